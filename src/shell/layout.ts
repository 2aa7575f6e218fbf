/** 1 rpx is 1/750 of the window width; wide windows use a 375 px base. */
export function rpxSize(windowWidth: number): number {
  return (windowWidth > 960 ? 375 : windowWidth) / 750
}

export function watchLayoutUnit(win: Window = window): void {
  const apply = () => {
    const style = win.document.documentElement.style
    style.setProperty('--rpx', `${rpxSize(win.innerWidth)}px`)
    style.setProperty('--shell-width', win.innerWidth > 960 ? '375px' : '100%')
  }
  apply()
  win.addEventListener('resize', apply)
}
