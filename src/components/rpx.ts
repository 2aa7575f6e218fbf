/** 1 rpx is 1/750 of the window width; wide windows use a 375 px base. */
export function rpxSize(windowWidth: number): number {
  return (windowWidth > 960 ? 375 : windowWidth) / 750
}

/** Inline-style lengths written in rpx, for the few sizes a view computes. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

// The window's size as last read at start or on a resize. Reading `innerWidth` on a phone lays the
// page out first, which costs tens of milliseconds while a screen is being built.
const size = { width: 0, height: 0 }

export function readViewport(win: Window = window): void {
  size.width = win.innerWidth
  size.height = win.innerHeight
}

export function viewport(): { readonly width: number; readonly height: number } {
  if (!size.width) readViewport()
  return size
}
