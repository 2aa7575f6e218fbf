/** "30rpx 12px -4rpx" → "calc(30 * var(--rpx)) 12px calc(-4 * var(--rpx))" */
export function rpxToCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}
