/** 1 rpx is 1/750 of the window width; wide windows use a 375 px base. */
export function rpxSize(windowWidth: number): number {
  return (windowWidth > 960 ? 375 : windowWidth) / 750
}

/** Inline-style lengths written in rpx, for the few sizes a view computes. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
