import type { ComponentInternalInstance, EffectScope, VNode } from 'vue'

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

/**
 * Runs `fn` at the start of the frame after next, so the next frame is drawn first. Work waiting
 * behind that frame (input, answers) runs before `fn`, and what `fn` draws is painted in its frame.
 */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(fn))
  else setTimeout(fn, 0)
}
