import { clean } from './format'

/** Rounded to the fen, halves away from zero, after binary noise is gone (1.005 gives 1.01). */
export function roundFen(n: number): number {
  if (!Number.isFinite(n)) return n
  const fen = clean(clean(n) * 100)
  return (Math.sign(fen) * Math.round(Math.abs(fen))) / 100
}

/** An amount the client computed, as the screens show it: two decimals ("250.00"); "" when unknown. */
export function money(n: number): string {
  return Number.isFinite(n) ? roundFen(n).toFixed(2) : ''
}
