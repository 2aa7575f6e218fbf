// index.html draws the launch screen's first frame itself (#splash), before any script has run.

/** Removes the first frame; the launch screen has drawn the same frame beneath it. */
export function removeSplash(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById('splash')?.remove()
}

let shown!: () => void
const picturesShown = new Promise<void>((resolve) => (shown = resolve))

/** The launch screen has drawn its second picture (or given up on it). */
export function launchPicturesShown(): void {
  shown()
}

/** What the launch screen does not need waits for this, so it never competes with its pictures. */
export function afterLaunchPictures(): Promise<void> {
  return picturesShown
}
