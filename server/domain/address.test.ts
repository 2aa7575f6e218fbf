/*
 * Checks region naming and address eligibility against the installed area data.
 */
import { describe, expect, it } from 'vitest'
import { areaText, isAddressArea } from './address'

describe('the country’s regions', () => {
  it('render as one line, a municipality named once; only the lowest level is an address area', () => {
    expect(areaText(440106)).toBe('广东省广州市天河区')
    // City 110100 repeats its province's name, so it is skipped.
    expect(areaText(110105)).toBe('北京市朝阳区')
    // 440100 and 440000 have children; 999999 is unlisted.
    expect([440106, 440100, 440000, 999999].map(isAddressArea)).toEqual([true, false, false, false])
  })
})
