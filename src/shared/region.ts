// The three-column region picker: provinces, the cities of the chosen province, the districts of
// the chosen city. Entries are found by the name shown; where one name occurs twice among the
// candidates, the later entry counts.

export interface AreaEntryLike {
  id?: number | string
  name?: string
  parentId?: number | string
}

/** Every province, city and district, each level in the backend's order. */
export type AreaLevels = [AreaEntryLike[], AreaEntryLike[], AreaEntryLike[]]
/** The names shown in the three columns. */
export type RegionColumns = [string[], string[], string[]]
export type Positions = [number, number, number]

export const emptyLevels = (): AreaLevels => [[], [], []]
export const emptyColumns = (): RegionColumns => [[], [], []]

const idOf = (e: AreaEntryLike | undefined): number => Number(e?.id)

function childrenOf(level: AreaEntryLike[], parent: AreaEntryLike | undefined): AreaEntryLike[] {
  if (!parent) return []
  const id = idOf(parent)
  return Number.isFinite(id)
    ? level.filter((e) => typeof e.name === 'string' && Number(e.parentId) === id)
    : []
}

function lastNamed(candidates: AreaEntryLike[], name: string | undefined): AreaEntryLike | undefined {
  if (name === undefined) return undefined
  for (let i = candidates.length - 1; i >= 0; i--) if (candidates[i]!.name === name) return candidates[i]
  return undefined
}

const names = (entries: AreaEntryLike[]) =>
  entries.map((e) => e.name).filter((n): n is string => typeof n === 'string')

/** The province and city the first two columns show at these positions. */
function chosen(levels: AreaLevels, columns: RegionColumns, p: Positions) {
  const province = lastNamed(levels[0], columns[0][p[0]])
  // A city is looked for among its province's cities: names such as "省直辖县" recur across provinces.
  const city = lastNamed(childrenOf(levels[1], province), columns[1][p[1]])
  return { province, city }
}

function citiesColumn(levels: AreaLevels, columns: RegionColumns, p0: number): string[] {
  return names(childrenOf(levels[1], lastNamed(levels[0], columns[0][p0])))
}

/** The columns for these positions: every province, then the cities and districts they lead to. */
export function columnsAt(levels: AreaLevels, p: Positions = [0, 0, 0]): RegionColumns {
  const columns: RegionColumns = [names(levels[0]), [], []]
  columns[1] = citiesColumn(levels, columns, p[0])
  columns[2] = names(childrenOf(levels[2], chosen(levels, columns, p).city))
  return columns
}

/**
 * A column moved while the picker is open. Column 1 refills column 2 and starts it at its first
 * city, which refills column 3; column 2 refills column 3; column 3 changes nothing else.
 */
export function moveColumn(
  levels: AreaLevels,
  columns: RegionColumns,
  positions: Positions,
  column: number,
  position: number,
): { columns: RegionColumns; positions: Positions } {
  const p: Positions = [...positions]
  const next: RegionColumns = [columns[0], columns[1], columns[2]]
  if (column === 0) {
    p[0] = position
    next[1] = citiesColumn(levels, next, position)
    p[1] = 0
  }
  if (column === 0 || column === 1) {
    if (column === 1) p[1] = position
    next[2] = names(childrenOf(levels[2], chosen(levels, next, p).city))
    p[2] = 0
  }
  if (column === 2) p[2] = position
  return { columns: next, positions: p }
}

/**
 * The confirmed choice: the region text is the three names run together; the area is the district,
 * or the city itself when it has no districts (and the province when it has no cities).
 */
export function confirmRegion(levels: AreaLevels, columns: RegionColumns, p: Positions) {
  const { province, city } = chosen(levels, columns, p)
  const district = childrenOf(levels[2], city)[p[2]]
  const area = district ?? city ?? province
  return {
    text: (columns[0][p[0]] ?? '') + (columns[1][p[1]] ?? '') + (columns[2][p[2]] ?? ''),
    areaId: area?.id,
  }
}
