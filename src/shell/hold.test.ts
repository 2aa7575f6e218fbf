/* eslint-disable vue/one-component-per-file -- a view and the component within it */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, nextTick, reactive, watch } from 'vue'
import type { PageInstance } from '@/platform/navigation'
import { ANSWER_WAIT_MS, COVERED_WAIT_MS } from './hold'
import PageFrame from './PageFrame.vue'

// A view two components deep, with a watcher: everything under the page is held.
const state = reactive({ text: 'first', seen: 0 })
const Inner = defineComponent({
  props: { model: { type: Object, required: true } },
  setup(props) {
    watch(
      () => (props.model as typeof state).text,
      () => state.seen++,
    )
    return () => h('p', { class: 'inner' }, (props.model as typeof state).text)
  },
})
const View = defineComponent({
  props: { model: { type: Object, required: true } },
  setup: (props) => () =>
    h('div', [h('h1', (props.model as typeof state).text), h(Inner, { model: props.model })]),
})

function page(): PageInstance {
  return {
    id: 1,
    def: { path: 'pages/x/x', kind: 'custom' },
    url: 'pages/x/x',
    query: {},
    model: state,
    view: markRaw(View),
    title: '',
    badge: '',
  } as unknown as PageInstance
}

describe('a page covered by another', () => {
  it('draws nothing while hidden and what changed meanwhile once shown again', async () => {
    const w = mount(PageFrame, { props: { inst: page(), canBack: false, shown: true } })
    expect(w.find('h1').text()).toBe('first')
    await w.setProps({ shown: false })
    state.text = 'second'
    await nextTick()
    expect([w.find('h1').text(), w.find('.inner').text(), state.seen]).toEqual(['first', 'first', 0])
    await w.setProps({ shown: true })
    await nextTick()
    expect([w.find('h1').text(), w.find('.inner').text(), state.seen]).toEqual(['second', 'second', 1])
    // shown, it draws as it goes
    state.text = 'third'
    await nextTick()
    expect(w.find('.inner').text()).toBe('third')
  })
})

describe('a screen opened over another', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** Frames run one at a time, as the test says. */
  function frames() {
    let queued: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb))
    return () => {
      const run = queued
      queued = []
      for (const cb of run) cb(0)
    }
  }

  it('shows its frame at once and draws its body at the start of the frame after next', async () => {
    const frame = frames()
    const w = mount(PageFrame, {
      props: { inst: { ...page(), drawLater: true }, canBack: true, shown: true },
    })
    expect(w.find('section.page').exists()).toBe(true)
    expect(w.find('h1').exists()).toBe(false)
    frame()
    await nextTick()
    expect(w.find('h1').exists()).toBe(false)
    frame()
    await nextTick()
    expect(w.find('h1').text()).toBe(state.text)
  })

  it('with calls under way, waits for their answers, or for so long at most', async () => {
    vi.useFakeTimers()
    try {
      for (const answered of [true, false]) {
        const frame = frames()
        const inst = reactive({ ...page(), drawLater: true, waiting: 2 }) as PageInstance
        const w = mount(PageFrame, { props: { inst, canBack: true, shown: true } })
        frame()
        frame()
        await nextTick()
        expect(w.find('h1').exists()).toBe(false)
        if (answered) {
          inst.waiting = 1
          await nextTick()
          expect(w.find('h1').exists()).toBe(false)
          inst.waiting = 0
        } else vi.advanceTimersByTime(ANSWER_WAIT_MS)
        await nextTick()
        expect(w.find('h1').exists()).toBe(true)
        w.unmount()
      }
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('Home beneath the page a link opened', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** The browser's idle callbacks run when the test says. */
  function idle() {
    let queued: IdleRequestCallback[] = []
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => queued.push(cb))
    return () => {
      const run = queued
      queued = []
      for (const cb of run) cb({ didTimeout: false, timeRemaining: () => 50 })
    }
  }

  function mountCovered(shown = false) {
    const inst = reactive({ ...page(), coveredBy: null }) as PageInstance
    const w = mount(PageFrame, { props: { inst, canBack: false, shown } })
    const linked = reactive({ waiting: 2 }) as PageInstance
    return { inst, w, linked, drawn: () => w.find('h1').exists() }
  }

  it('is drawn once the linked page is answered and the browser is idle', async () => {
    const run = idle()
    // shown for the moment before the link covers it: still nothing is drawn
    const t = mountCovered(true)
    await t.w.setProps({ shown: false })
    t.inst.coveredBy = t.linked
    await nextTick()
    run()
    await nextTick()
    expect(t.drawn()).toBe(false)
    t.linked.waiting = 0
    await nextTick()
    expect(t.drawn()).toBe(false)
    run()
    await nextTick()
    expect(t.drawn()).toBe(true)
  })

  it.each([
    ['shown again', (t: ReturnType<typeof mountCovered>) => t.w.setProps({ shown: true })],
    ['the link did not open', (t: ReturnType<typeof mountCovered>) => void (t.inst.coveredBy = undefined)],
    ['the linked page is slow', () => void vi.advanceTimersByTime(COVERED_WAIT_MS)],
  ])('is drawn at once when %s', async (_, act) => {
    vi.useFakeTimers()
    idle()
    const t = mountCovered()
    t.inst.coveredBy = t.linked
    await nextTick()
    expect(t.drawn()).toBe(false)
    await act(t)
    await nextTick()
    expect(t.drawn()).toBe(true)
  })
})
