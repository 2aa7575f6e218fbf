import { readViewport, rpxSize, viewport } from '@/components/rpx'

export function watchLayoutUnit(win: Window = window): void {
  const apply = () => {
    readViewport(win)
    const { width } = viewport()
    const style = win.document.documentElement.style
    style.setProperty('--rpx', `${rpxSize(width)}px`)
    style.setProperty('--shell-width', width > 960 ? '375px' : '100%')
  }
  apply()
  win.addEventListener('resize', apply)
}
