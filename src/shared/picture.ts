/**
 * The picture id a reference names, or null: a finite number, or a text of digits. Missing, empty,
 * NaN and other texts name no picture, so no request goes out for them.
 */
export function pictureId(ref: unknown): number | string | null {
  if (typeof ref === 'number') return Number.isFinite(ref) ? ref : null
  if (typeof ref === 'string') {
    const t = ref.trim()
    return /^-?\d+$/.test(t) ? t : null
  }
  return null
}
