import { watch, type ComponentInternalInstance, type EffectScope, type VNode } from 'vue'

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
