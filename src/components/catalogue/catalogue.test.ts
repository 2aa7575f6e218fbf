import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick, reactive, shallowRef } from 'vue'
import type { GoodsCard } from '@/shared/api/mall'
import type { CardView } from '@/shared/models/catalogue'
import Catalogue from './Catalogue.vue'

/** The catalogue's model as the view reads it: a list, its cards and the taps. */
function fakeModel() {
  const state = reactive({
    goodsList: shallowRef<readonly GoodsCard[]>([]),
    buttonTypeId: 0,
    categories: [{ id: 0, name: '全部商品' }],
  })
  const cardAt = (i: number): CardView | undefined => {
    const g = state.goodsList[i]
    if (!g) return undefined
    return {
      key: String(g.id),
      goods: g,
      picture: `pic/${g.mainImgId}`,
      name: g.name ?? '',
      sold: '3人购买',
      price: '￥' + g.allPrice,
      second: '￥' + g.memberPrice,
      tag: '会员',
    }
  }
  return {
    state,
    goodsType: 1 as const,
    cardAt,
    chooseCategory: vi.fn(),
    openGoods: vi.fn(),
    addToCart: vi.fn(),
    openMemberNotice: vi.fn(),
  }
}

const goods = (n: number, name = '沉香'): GoodsCard[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `${name} ${i + 1}`,
    mainImgId: 100 + i,
    purchaser: 3,
    allPrice: 10,
    memberPrice: 8,
  }))

const rows = (w: ReturnType<typeof mount>) =>
  w.findAll('.catalogue__row').map((r) => r.element as HTMLElement)
/** Two frames and the task after them. */
const frames = () =>
  new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 10))))
const cards = (w: ReturnType<typeof mount>) => w.findAll('.goods-card').map((c) => c.element)

// the picture gate's timers go with the view, not with the test file's window
enableAutoUnmount(afterEach)

describe('the catalogue column', () => {
  it('builds its first cards before any goods, blank and hidden, and the first answer fills those same cards', async () => {
    const model = fakeModel()
    const w = mount(Catalogue, { props: { model: model as never } })
    const blank = cards(w)
    expect(blank.length).toBeGreaterThan(3)
    expect(rows(w).filter((r) => r.classList.contains('catalogue__row--blank'))).toHaveLength(blank.length)
    expect(w.find('.catalogue__rows').attributes('style')).toContain('height: 0px')
    // a blank card asks for no picture and shows no failed one; a tap on it does nothing
    expect(w.findAll('.goods-card__img img').every((i) => !i.attributes('src'))).toBe(true)
    expect(w.findAll('.picture__fallback')).toHaveLength(0)
    await w.find('.goods-card').trigger('click')
    await w.find('.goods-card__cart').trigger('click')
    expect([model.openGoods.mock.calls, model.addToCart.mock.calls]).toEqual([[], []])

    model.state.goodsList = goods(3)
    await nextTick()
    const filled = cards(w)
    expect(filled.slice(0, 3)).toEqual(blank.slice(0, 3))
    expect(
      w
        .findAll('.goods-name')
        .slice(0, 3)
        .map((n) => n.text()),
    ).toEqual(['沉香 1', '沉香 2', '沉香 3'])
    // the cards beyond a short list are not drawn at all
    const shown = rows(w).filter((r) => r.style.display !== 'none')
    expect(shown.map((r) => r.classList.contains('catalogue__row--blank'))).toEqual([false, false, false])

    await w.findAll('.goods-card')[1]!.trigger('click')
    expect(model.openGoods).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }))
  })

  it('an empty category shows an empty column: its cards are blank and hidden again, with nothing to scroll', async () => {
    const model = fakeModel()
    model.state.goodsList = goods(20)
    const w = mount(Catalogue, { props: { model: model as never } })
    model.state.goodsList = []
    await nextTick()
    const shown = rows(w).filter((r) => r.style.display !== 'none')
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((r) => r.classList.contains('catalogue__row--blank'))).toBe(true)
    expect(w.findAll('.goods-name').every((n) => n.text() === '')).toBe(true)
    expect(w.find('.catalogue__rows').attributes('style')).toContain('height: 0px')
  })

  it('a new list fills the cards in view first, and those beyond the view a frame later', async () => {
    const model = fakeModel()
    model.state.goodsList = goods(50)
    const w = mount(Catalogue, { props: { model: model as never } })
    await frames()
    const drawn = () =>
      rows(w)
        .filter((r) => r.style.display !== 'none')
        .map((r) => ({
          top: Number(/translateY\((\d+)px\)/.exec(r.style.transform)![1]),
          name: r.querySelector('.goods-name')!.textContent,
        }))
    const beyond = drawn().filter((r) => r.top >= innerHeight)
    expect(beyond.length).toBeGreaterThan(0)

    model.state.goodsList = goods(50, '檀香')
    await nextTick()
    // the cards beyond the view keep the old goods where they were, out of sight, for one frame
    const first = drawn()
    expect(first.filter((r) => r.top < innerHeight).every((r) => r.name!.startsWith('檀香'))).toBe(true)
    expect(first.filter((r) => r.top >= innerHeight)).toEqual(beyond)
    await frames()
    expect(drawn().every((r) => r.name!.startsWith('檀香'))).toBe(true)
    expect(drawn()).toHaveLength(first.length)

    // a list shorter than the view: no card of the old one stays in sight
    model.state.goodsList = goods(3, '奇楠')
    await nextTick()
    expect(drawn().filter((r) => r.top < innerHeight)).toEqual([
      { top: 0, name: '奇楠 1' },
      { top: 134, name: '奇楠 2' },
      { top: 268, name: '奇楠 3' },
    ])
  })
})
