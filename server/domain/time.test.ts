import { describe, expect, it } from 'vitest'
import { dateStamp, formatDate, formatDateTime, parseDateTime } from './time'

describe('times the app reads', () => {
  it('are local, zero-padded, and read back to the same second', () => {
    const at = new Date(2027, 0, 5, 7, 8, 9).getTime()
    expect(formatDateTime(at)).toBe('2027-01-05 07:08:09')
    expect(formatDate(at)).toBe('2027-01-05')
    expect(dateStamp(at)).toBe('20270105')
    expect(parseDateTime(formatDateTime(at))).toBe(at)
    expect(formatDateTime(new Date(2026, 11, 31, 23, 59, 59, 999).getTime())).toBe('2026-12-31 23:59:59')
  })
})
