import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantityStepper, { QUANTITY_MAX } from './QuantityStepper.vue'

describe('the quantity control', () => {
  it('names its buttons and its value, with a finite maximum', () => {
    const w = mount(QuantityStepper, { props: { value: 3, label: '购买数量' } })
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少', '增加'])
    const value = w.get('[role="spinbutton"]')
    expect(value.attributes()).toMatchObject({
      'aria-label': '购买数量',
      'aria-valuenow': '3',
      'aria-valuemin': '0',
      'aria-valuemax': String(QUANTITY_MAX),
    })
    expect(Number.isFinite(Number(value.attributes('aria-valuemax')))).toBe(true)
  })

  it.each([
    ['ArrowUp at 3', 3, 'ArrowUp', ['plus']],
    ['ArrowDown at 3', 3, 'ArrowDown', ['minus']],
    ['ArrowDown at the minimum', 1, 'ArrowDown', []],
    ['ArrowUp at the maximum', QUANTITY_MAX, 'ArrowUp', []],
    ['a figure sent as text', '2', 'ArrowUp', ['plus']],
  ])('steps by the arrow keys, as screen readers swipe: %s', async (_, value, key, events) => {
    const w = mount(QuantityStepper, { props: { value, label: '数量', min: 1 } })
    await w.get('[role="spinbutton"]').trigger('keydown', { key })
    expect(Object.keys(w.emitted()).filter((e) => e === 'plus' || e === 'minus')).toEqual(events)
  })

  it('taps go to the screen, and plus stops at the maximum', async () => {
    const w = mount(QuantityStepper, { props: { value: QUANTITY_MAX, label: '数量' } })
    await w.findAll('button')[0]!.trigger('click')
    expect(w.emitted('minus')).toHaveLength(1)
    expect(w.findAll('button')[1]!.attributes('disabled')).toBeDefined()
  })
})
