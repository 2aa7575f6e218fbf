import { describe, expect, it } from 'vitest'
import { apply, Tracker } from './tracking'

interface Row {
  id: number
  tags: string[]
  at?: { day: number }
}
interface Slice {
  rows: Row[]
  byId: Map<number, Row>
  seen: Set<string>
  next: number
}

const seed = (): Slice => ({
  rows: [1, 2, 3, 4].map((id) => ({ id, tags: ['a'] })),
  byId: new Map([[1, { id: 1, tags: [] }]]),
  seen: new Set(['x']),
  next: 5,
})
const copy = <T>(v: T): T => structuredClone(v)

// What routes do to their records, each through the tracked view.
const changes: Array<[string, (s: Slice) => void]> = [
  ['a record’s field', (s) => void (s.rows[1]!.tags = ['b'])],
  ['deep inside a record', (s) => void s.rows[2]!.tags.push('c')],
  ['a record added', (s) => void s.rows.push({ id: 9, tags: [], at: { day: 1 } })],
  ['records filtered out', (s) => void (s.rows = s.rows.filter((r) => r.id % 2 === 0))],
  [
    'a record filtered out, another changed',
    (s) => {
      const kept = s.rows.find((r) => r.id === 4)!
      s.rows = s.rows.filter((r) => r.id !== 1)
      kept.tags = ['moved']
    },
  ],
  ['the head removed', (s) => void s.rows.splice(0, 1)],
  [
    'a Map entry set, changed, deleted',
    (s) => {
      s.byId.set(2, { id: 2, tags: [] })
      s.byId.get(1)!.tags.push('d')
      s.byId.delete(2)
      s.byId.set(3, { id: 3, tags: ['e'] })
    },
  ],
  ['a Set member', (s) => void s.seen.add('y').delete('x')],
  ['a counter', (s) => void (s.next += 1)],
  [
    'a record taken from the list, changed after',
    (s) => {
      const r = s.rows[3]!
      s.rows.push({ id: 10, tags: [] })
      Object.assign(r, { at: { day: 2 } })
    },
  ],
]

describe('the change tracker', () => {
  it.each(changes)('%s: the journal ops rebuild the new state; undo puts back the old', (_name, change) => {
    const tracker = new Tracker()
    tracker.replace([['s', seed()]])
    const before = copy(tracker.roots.get('s'))
    change(tracker.view<Slice>('s'))
    const after = copy(tracker.roots.get('s'))
    expect(after).not.toEqual(before)

    const ops = tracker.ops((v) => copy(v))
    const replayed = new Map<string, unknown>([['s', copy(before)]])
    apply(replayed, JSON.parse(JSON.stringify(ops, (_k, v) => (v instanceof Map ? [...v] : v))), (v) => v)
    // Maps and Sets travel tagged in the store; here they are compared by their entries.
    const plain = (v: unknown) =>
      JSON.parse(JSON.stringify(v, (_k, x) => (x instanceof Map || x instanceof Set ? [...x] : x)))
    expect(plain(replayed.get('s'))).toEqual(plain(after))

    tracker.undo()
    expect(tracker.roots.get('s')).toEqual(before)
    expect(tracker.pending).toBe(false)
  })

  it('reads note nothing; the records stay plain underneath', () => {
    const tracker = new Tracker()
    tracker.replace([['s', seed()]])
    const s = tracker.view<Slice>('s')
    expect(s.rows.filter((r) => r.tags.includes('a')).map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect([...s.byId.values()].map((r) => r.id)).toEqual([1])
    expect(tracker.pending).toBe(false)
    s.rows.push({ ...s.rows[0]!, id: 7 })
    expect(() => structuredClone(tracker.roots.get('s'))).not.toThrow()
  })
})
