import { rpxSize } from '@/components/rpx'

export function watchLayoutUnit(win: Window = window): void {
  const apply = () => {
    const style = win.document.documentElement.style
    style.setProperty('--rpx', `${rpxSize(win.innerWidth)}px`)
    style.setProperty('--shell-width', win.innerWidth > 960 ? '375px' : '100%')
  }
  apply()
  win.addEventListener('resize', apply)
}
