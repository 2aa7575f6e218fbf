/**
 * Latest answer wins: `run` resolves to the request's answer, or to `undefined` when a later `run`
 * or a `supersede` came before the answer did.
 */
export function latestAnswer() {
  let turn = 0
  return {
    async run<T>(request: () => Promise<T>): Promise<T | undefined> {
      const mine = ++turn
      const answer = await request()
      return mine === turn ? answer : undefined
    },
    /** Part of the current turn (a further page of the same list): dropped when a new turn starts. */
    async within<T>(request: () => Promise<T>): Promise<T | undefined> {
      const mine = turn
      const answer = await request()
      return mine === turn ? answer : undefined
    },
    /** Answers still on their way are dropped (the user picked something, the session ended). */
    supersede(): void {
      turn++
    },
  }
}
export type LatestAnswer = ReturnType<typeof latestAnswer>

/** True on the first call only: a screen's first show follows its load, which has read already. */
export function firstShow(): () => boolean {
  let first = true
  return () => {
    const was = first
    first = false
    return was
  }
}

export interface HandOverSlot {
  read(): Record<string, unknown> | ''
  remove(): void
}

/**
 * A choice a picker screen hands back through a storage slot, beside the default the screen asks the
 * backend for. The load asks for the default (clearing the slot); a later show takes the choice when
 * there is one, dropping a default still on its way, and otherwise asks for the default again.
 */
export function handOver<R extends { ok: boolean }>(
  slot: HandOverSlot,
  steps: {
    /** The screen's session check before asking; false asks nothing. */
    ready?: () => boolean
    request: () => Promise<R>
    useDefault: (answer: R & { ok: true }) => void
    usePicked: (picked: Record<string, unknown>) => void
  },
) {
  const latest = latestAnswer()
  const first = firstShow()
  async function requestDefault(): Promise<void> {
    if (steps.ready && !steps.ready()) return
    slot.remove()
    const r = await latest.run(steps.request)
    if (r?.ok) steps.useDefault(r as R & { ok: true })
  }
  return {
    requestDefault,
    show(): void {
      const picked = slot.read()
      const afterLoad = first()
      if (picked !== '') {
        latest.supersede()
        steps.usePicked(picked)
      } else if (!afterLoad) void requestDefault()
    },
  }
}
