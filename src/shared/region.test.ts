import { describe, expect, it } from 'vitest'
import { columnsAt, confirmRegion, moveColumn, type AreaLevels, type Positions } from './region'

// Two provinces named 甲省 (the later one, 3, counts); 乙省 has a city named like one of 甲省's,
// a city without districts, and an entry without a name.
const levels: AreaLevels = [
  [
    { id: 1, name: '甲省', parentId: 0 },
    { id: 2, name: '乙省', parentId: 0 },
    { id: 3, name: '甲省', parentId: 0 },
  ],
  [
    { id: 11, name: '一市', parentId: 1 },
    { id: 21, name: '二市', parentId: 2 },
    { id: 22, name: '省直辖县', parentId: '2' },
    { id: 23, name: '无区市', parentId: 2 },
    { id: 24, parentId: 2 },
    { id: 22, name: '省直辖县', parentId: 2 },
    { id: 31, name: '三市', parentId: 3 },
    { id: 32, name: '省直辖县', parentId: 3 },
  ],
  [
    { id: 111, name: '一区', parentId: 11 },
    { id: 211, name: '二区', parentId: 21 },
    { id: 212, name: '二东区', parentId: 21 },
    { id: 221, name: '乙县', parentId: 22 },
    { id: 311, name: '三区', parentId: 31 },
    { id: 321, name: '甲县', parentId: 32 },
    { id: 322, name: '甲东县', parentId: 32 },
  ],
]

function open(p: Positions = [0, 0, 0]) {
  return { columns: columnsAt(levels, p), positions: p }
}

describe('the region picker', () => {
  it('opens on the first positions; a duplicated province name shows the later entry’s cities', () => {
    expect(open().columns).toEqual([['甲省', '乙省', '甲省'], ['三市', '省直辖县'], ['三区']])
  })

  it.each([
    [
      'column 1 refills column 2 and column 3 from the first city',
      0,
      1,
      ['二市', '省直辖县', '无区市', '省直辖县'],
      ['二区', '二东区'],
      [1, 0, 0],
    ],
    [
      'column 2 refills column 3 with that city’s districts',
      1,
      1,
      ['三市', '省直辖县'],
      ['甲县', '甲东县'],
      [0, 1, 0],
    ],
    ['column 3 changes nothing else', 2, 0, ['三市', '省直辖县'], ['三区'], [0, 0, 0]],
  ])('%s', (_name, column, position, cities, districts, positions) => {
    const moved = moveColumn(levels, open().columns, [0, 0, 0], column, position)
    expect(moved.columns).toEqual([['甲省', '乙省', '甲省'], cities, districts])
    expect(moved.positions).toEqual(positions)
  })

  it('looks a recurring city name up within the chosen province', () => {
    let s = moveColumn(levels, open().columns, [0, 0, 0], 0, 1)
    s = moveColumn(levels, s.columns, s.positions, 1, 1)
    expect(s.columns[2]).toEqual(['乙县'])
    expect(confirmRegion(levels, s.columns, s.positions)).toEqual({ text: '乙省省直辖县乙县', areaId: 221 })
  })

  it('confirms the three names run together and the district at the third position', () => {
    let s = moveColumn(levels, open().columns, [0, 0, 0], 1, 1)
    s = moveColumn(levels, s.columns, s.positions, 2, 1)
    expect(confirmRegion(levels, s.columns, s.positions)).toEqual({ text: '甲省省直辖县甲东县', areaId: 322 })
  })

  it('takes a city without districts as the area itself', () => {
    let s = moveColumn(levels, open().columns, [0, 0, 0], 0, 1)
    s = moveColumn(levels, s.columns, s.positions, 1, 2)
    expect(s.columns[2]).toEqual([])
    expect(confirmRegion(levels, s.columns, s.positions)).toEqual({ text: '乙省无区市', areaId: 23 })
  })

  it('rebuilds the columns of a confirmed choice', () => {
    expect(columnsAt(levels, [1, 0, 1])).toEqual([
      ['甲省', '乙省', '甲省'],
      ['二市', '省直辖县', '无区市', '省直辖县'],
      ['二区', '二东区'],
    ])
  })
})
