/*
 * Checks yuan-to-fen rounding and the tolerance for amounts sent by the app.
 */
import { describe, expect, it } from 'vitest'
import { fromFen, isAmountDue, roundFen, toFen } from './money'

describe('money', () => {
  // In floats 1.005 * 100 is 100.49999999999999, which would round to 100; toFixed(8) brings it
  // back to 100.5, hence 101.
  it.each([
    [1.005, 101],
    [-1.005, -101],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [49.9 + 185.3, 23520],
    [12680.5, 1268050],
    [0, 0],
  ])('%d yuan is %i fen, halves away from zero', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
    expect(roundFen(yuan)).toBe(fromFen(fen))
  })

  // The tolerance is 0.001 yuan: 84.9209 is off by 0.0009 and passes, 84.9211 by 0.0011 and fails.
  it.each([
    [84.92, 84.92, true],
    [84.9205, 84.92, true],
    [84.9209, 84.92, true],
    [84.9211, 84.92, false],
    [84.91, 84.92, false],
  ])('%d sent for %d due is the amount due: %s', (sent, due, same) => {
    expect(isAmountDue(sent, due)).toBe(same)
  })
})
