import { watch, type ComponentInternalInstance, type EffectScope, type VNode } from 'vue'
import { onIdle } from './idle'

/**
 * The effect scopes of a drawn view and of every component within it. A component's scope is
 * detached from its parent's, so the tree is walked.
 */
export function scopesOf(root: ComponentInternalInstance): EffectScope[] {
  const out: EffectScope[] = []
  const visit = (inst: ComponentInternalInstance) => {
    // public at run time, left out of the declared type
    out.push((inst as ComponentInternalInstance & { scope: EffectScope }).scope)
    walk(inst.subTree)
  }
  const walk = (node: VNode | null | undefined) => {
    if (!node) return
    if (node.component) return visit(node.component)
    if (node.suspense) return walk(node.suspense.activeBranch)
    if (Array.isArray(node.children))
      for (const child of node.children) if (child && typeof child === 'object') walk(child as VNode)
  }
  visit(root)
  return out
}

/**
 * Holds a hidden page's drawing: while paused, its views neither redraw nor run their watchers; what
 * changed meanwhile is drawn at once when resumed. The page's model and its backend calls go on.
 */
export function pageHold() {
  let held: EffectScope[] = []
  return {
    pause(root: ComponentInternalInstance) {
      if (held.length) return
      held = scopesOf(root)
      for (const s of held) s.pause()
    },
    resume() {
      const scopes = held
      held = []
      for (const s of scopes) s.resume()
    },
  }
}

/** How long a body drawn later waits for its page's first answers after its title bar is drawn. */
export const ANSWER_WAIT_MS = 300

/**
 * Draws a body opened over another screen: once the frame showing its title bar is drawn and the
 * page's first backend calls are answered (or `ANSWER_WAIT_MS` passed), so the body is built once,
 * with its content, rather than empty first and again when the answers come.
 */
export function whenDrawable(page: { readonly waiting: number }, draw: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(draw, 0)
  requestAnimationFrame(() => {
    if (!page.waiting) return void requestAnimationFrame(draw)
    let done = false
    const once = () => {
      if (done) return
      done = true
      stop()
      clearTimeout(late)
      draw()
    }
    const stop = watch(
      () => page.waiting,
      (n) => n === 0 && once(),
    )
    const late = setTimeout(once, ANSWER_WAIT_MS)
  })
}

/** The longest a page a link covered waits for the linked page's first answers. */
export const COVERED_WAIT_MS = 2000
/** ...and then for the browser to be idle. */
const IDLE_WAIT_MS = 500

/**
 * Draws a page a link covered the moment it was shown (`coveredBy`): once the linked page's first
 * answers are in and the browser is idle after them (`COVERED_WAIT_MS` at most), so the linked page
 * is built and drawn first; at once when this page is shown again, or when the link did not open.
 */
export function whenUncovered(
  page: { readonly coveredBy?: { readonly waiting: number } | null },
  shown: () => boolean,
  draw: () => void,
): void {
  let done = false
  let late: ReturnType<typeof setTimeout> | undefined
  let stop: (() => void) | undefined
  const once = () => {
    if (done) return
    done = true
    clearTimeout(late)
    stop?.()
    draw()
  }
  const state = () => {
    const cover = page.coveredBy
    if (cover === undefined || (cover && shown())) return 'now'
    if (cover === null) return 'opening'
    return cover.waiting === 0 ? 'answered' : 'waiting'
  }
  const act = (s: ReturnType<typeof state>) => {
    if (s === 'now') once()
    // after the linked page's frame, when the browser has nothing else to do (not in its way)
    else if (s === 'answered') onIdle(once, IDLE_WAIT_MS, IDLE_WAIT_MS / 5)
    else if (s === 'waiting') late ??= setTimeout(once, COVERED_WAIT_MS)
  }
  act(state())
  if (!done) stop = watch(state, act)
}
