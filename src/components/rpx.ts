/** Inline-style lengths written in rpx, for the few sizes a view computes. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
