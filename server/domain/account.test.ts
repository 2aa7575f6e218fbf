import { describe, expect, it } from 'vitest'
import { chargeBalance, chargePoints, isIdentityNumber, type User } from './account'

const user = (balance: number, score = 0) => ({ balance, score }) as User

describe('identity numbers', () => {
  it.each([
    ['440106199003071231', true],
    ['11010519491231002X', true],
    ['11010519491231002x', false], // upper case only; the route upper-cases first
    ['440106199003071234', false], // check character
    ['440106199002301235', false], // 30 February
    ['44010619900307123', false],
    ['4401061990030712311', false],
    ['44010619900307123A', false],
  ])('identity number %s valid: %s', (id, valid) => {
    expect(isIdentityNumber(id)).toBe(valid)
  })
})

describe('charging the balance and the points', () => {
  it.each([
    // balance, due, charged, balance after
    [235.2, 49.9 + 185.3, true, 0],
    [0.3, 0.1 + 0.2, true, 0],
    [100, 99.99, true, 0.01],
    [99.99, 100, false, 99.99],
    [0, 0.01, false, 0],
  ])('a balance of %d charged %d: %s, %d left', (balance, due, charged, left) => {
    const u = user(balance)
    expect(chargeBalance(u, due)).toBe(charged)
    expect(u.balance).toBe(left)
  })

  it.each([
    [500, 500, true, 0],
    [499, 500, false, 499],
  ])('%i points charged %i: %s, %i left', (score, due, charged, left) => {
    const u = user(0, score)
    expect(chargePoints(u, due)).toBe(charged)
    expect(u.score).toBe(left)
  })
})
