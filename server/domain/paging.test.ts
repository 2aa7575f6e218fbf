/*
 * Checks the slices and first/last flags of pageOf, including pages at or past the end.
 */
import { describe, expect, it } from 'vitest'
import { pageOf } from './paging'

describe('paging', () => {
  const items = [1, 2, 3, 4, 5]
  // Page 2 of size 2 slices indexes 4 to 6, leaving just 5; page 1 of size 5 starts past the end
  // and still counts as last.
  it.each([
    [0, 2, [1, 2], true, false],
    [2, 2, [5], false, true],
    [1, 5, [], false, true],
    [0, 5, [1, 2, 3, 4, 5], true, true],
  ])('page %i of %i a page', (number, size, shown, first, last) => {
    expect(pageOf(items, number, size)).toEqual({
      shown,
      totalElements: 5,
      totalPages: Math.ceil(5 / size),
      first,
      last,
    })
  })

  it('an empty list has no pages, and its first page is its last', () => {
    expect(pageOf([], 0, 10)).toEqual({ shown: [], totalElements: 0, totalPages: 0, first: true, last: true })
  })
})
