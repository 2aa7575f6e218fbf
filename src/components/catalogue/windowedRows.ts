import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { viewport } from '../rpx'

/** Runs `fn` once the next frame is drawn and the one after it has begun. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn)))
}

export interface WindowedRow {
  /** -1: the row is not needed now */
  index: number
  /** the drawn row: rows are reused as the window moves and when the list changes */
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
  const height = ref(viewport().height)
  const tallest = ref(viewport().height)
  let hidden = false

  const slots = computed(() => Math.ceil(tallest.value / o.rowHeight) + 2 * o.overscan + 1)
  const firstShown = computed(() => Math.floor(offset.value / o.rowHeight))
  const lastShown = computed(() =>
    Math.min(o.count() - 1, Math.floor((offset.value + height.value - 1) / o.rowHeight)),
  )
  const first = computed(() => Math.max(0, firstShown.value - o.overscan))
  // Every drawn row is always in use: none is emptied at one edge while another fills at the other.
  const last = computed(() => Math.min(o.count() - 1, first.value + slots.value - 1))

  // One entry per drawn row, always in the same order: as the window moves, the row that leaves at
  // one edge takes the index that enters at the other, and nothing is built, moved or removed.
  const rows = computed((): WindowedRow[] => {
    const n = slots.value
    const out: WindowedRow[] = []
    for (let slot = 0; slot < n; slot++) {
      const index = first.value + ((slot - (first.value % n) + n) % n)
      out.push({ index: index <= last.value ? index : -1, slot, top: index * o.rowHeight })
    }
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
    /** The place of row `index` is in view, whether or not the list is that long. */
    inView: (index: number) => index >= firstShown.value && index * o.rowHeight < offset.value + height.value,
    /** How many rows the view holds. */
    viewRows: () => Math.ceil(height.value / o.rowHeight),
    /** Back to the first row, as a new list starts. */
    toTop() {
      // Reading or writing the position lays the page out: only when it is not at the top already.
      const el = o.scroller.value
      if (el && offset.value !== 0) el.scrollTop = 0
      offset.value = 0
      tell(false)
    },
  }
}
