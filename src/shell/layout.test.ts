import { describe, expect, it } from 'vitest'
import { rpxToCalc } from '../../scripts/rpx'
import { rpxSize } from '@/components/rpx'

describe('layout unit', () => {
  it.each([
    [375, 0.5],
    [750, 1],
    [960, 1.28],
    [1280, 0.5],
  ])('a %i px wide window has 1 rpx = %f px', (width, px) => {
    expect(rpxSize(width)).toBeCloseTo(px)
  })

  it('writes rpx lengths as multiples of --rpx and leaves the rest alone', () => {
    expect(rpxToCalc('300rpx 12px -4rpx 0.5rpx')).toBe(
      'calc(300 * var(--rpx)) 12px calc(-4 * var(--rpx)) calc(0.5 * var(--rpx))',
    )
  })
})
