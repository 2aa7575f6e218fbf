// Numbers and texts as the screens show them.

/** A backend figure shown as it comes; nothing for a missing one (never "undefined" or "null"). */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

/** A backend number that may arrive as a text; NaN when there is none. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Drops binary noise (3 × 0.1 = 0.30000000000000004) from a product of yuan figures. */
export function clean(n: number): number {
  return Number.isFinite(n) ? Number(n.toFixed(8)) : n
}

/** Rounded to a whole number, halves upward, after the noise is gone (1.15 × 10 gives 12). */
export function roundHalfUp(n: number): number {
  return Math.floor(clean(n) + 0.5)
}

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
