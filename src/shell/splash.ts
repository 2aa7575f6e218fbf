// index.html draws the launch screen's first frame itself (#splash), before any script has run.

/** Removes the first frame; the launch screen has drawn the same frame beneath it. */
export function removeSplash(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById('splash')?.remove()
}

/** Resolves once the document's own pictures (the launch pictures) have arrived. */
export function afterLaunchPictures(win: Window | undefined = globalThis.window): Promise<void> {
  if (!win || win.document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }))
}
