import { describe, expect, it } from 'vitest'
import { FakeStorage } from '@test/harness'
import { keys } from './session'

function withStored(key: string, value: unknown) {
  const storage = new FakeStorage()
  if (value !== undefined) storage.set(key, value)
  return keys(storage)
}

describe('stored values of any shape are read without complaint', () => {
  it.each([
    [undefined, false],
    ['', false],
    [false, false],
    [true, true],
    [0, true],
    ['yes', true],
  ])('"isMember" holding %j counts as member: %s', (value, member) => {
    expect(withStored('isMember', value).isMember()).toBe(member)
  })

  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [2, true],
  ])('"showNum" holding %j counts as consent given: %s', (value, given) => {
    expect(withStored('showNum', value).hasConsent()).toBe(given)
  })

  it.each([[undefined], ['text'], [[1, 2]], [42]])('"userinfo" holding %j reads as no record', (value) => {
    expect(withStored('userinfo', value).readUserinfo()).toBe('')
  })

  it('a hand-over slot reads "" once removed', () => {
    const k = withStored('luncky', { id: 9, amount: 3 })
    expect(k.readLuncky()).toEqual({ id: 9, amount: 3 })
    k.removeLuncky()
    k.removeLuncky()
    expect(k.readLuncky()).toBe('')
  })
})
