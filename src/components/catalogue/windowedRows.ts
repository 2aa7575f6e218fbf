import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface WindowedRow {
  index: number
  /** the drawn row this index lies in: rows are reused as the window moves and the list changes */
  slot: number
  top: number
}

export interface WindowedRowsOptions {
  scroller: Ref<HTMLElement | null>
  count: () => number
  /** every row is this tall (px): nothing needs measuring */
  rowHeight: number
  /** rows drawn beyond each edge of the view */
  overscan: number
  /** rows `first`..`last` are in view; `moved`: by a scroll */
  onView?: (first: number, last: number, moved: boolean) => void
}

/**
 * A column of fixed-height rows of which only those near the view are drawn, so a thousand cost
 * what ten do. The view's height starts as the window's, so the first frame needs no measuring.
 * A column hidden beneath another screen keeps its position and is drawn there again when shown,
 * whether or not the browser tells it with a scroll event.
 */
export function useWindowedRows(o: WindowedRowsOptions) {
  const offset = ref(0)
  const height = ref(window.innerHeight)
  const tallest = ref(window.innerHeight)
  let hidden = false

  const slots = computed(() => Math.ceil(tallest.value / o.rowHeight) + 2 * o.overscan + 2)
  const firstShown = computed(() => Math.floor(offset.value / o.rowHeight))
  const lastShown = computed(() =>
    Math.min(o.count() - 1, Math.floor((offset.value + height.value - 1) / o.rowHeight)),
  )
  const first = computed(() => Math.max(0, firstShown.value - o.overscan))
  const last = computed(() => Math.min(o.count() - 1, lastShown.value + o.overscan))

  const rows = computed((): WindowedRow[] => {
    const out: WindowedRow[] = []
    for (let i = first.value; i <= last.value; i++)
      out.push({ index: i, slot: i % slots.value, top: i * o.rowHeight })
    return out
  })
  const totalHeight = computed(() => o.count() * o.rowHeight)

  const tell = (moved: boolean) => o.onView?.(firstShown.value, lastShown.value, moved)

  function onScroll() {
    const el = o.scroller.value
    // A hidden column reads 0; its kept position is what counts.
    if (!el || hidden || el.clientHeight === 0) return
    offset.value = el.scrollTop
    tell(true)
  }

  const resized = new ResizeObserver((entries) => {
    const el = o.scroller.value
    const h = entries[entries.length - 1]?.contentRect.height ?? 0
    if (!el) return
    if (h === 0) {
      hidden = true
      return
    }
    if (hidden) {
      hidden = false
      if (Math.abs(el.scrollTop - offset.value) >= 1) el.scrollTop = offset.value
    }
    height.value = h
    if (h > tallest.value) tallest.value = h
    tell(false)
  })

  onMounted(() => {
    const el = o.scroller.value
    if (!el) return
    el.addEventListener('scroll', onScroll, { passive: true })
    resized.observe(el)
    tell(false)
  })
  onBeforeUnmount(() => {
    o.scroller.value?.removeEventListener('scroll', onScroll)
    resized.disconnect()
  })

  return {
    rows,
    totalHeight,
    /** Back to the first row, as a new list starts. */
    toTop() {
      offset.value = 0
      const el = o.scroller.value
      if (el && el.scrollTop !== 0) el.scrollTop = 0
      tell(false)
    },
  }
}
