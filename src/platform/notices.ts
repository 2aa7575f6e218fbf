import { reactive } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import { ignoreTapsWhileOpening } from './openingTaps'
import { dialogAttrs, type Overlays } from './overlays'
import type { Notices } from './types'

type ToastModule = typeof import('vant/es/toast')
let toastModule: Promise<ToastModule> | null = null
/** Once it is here, toasts are shown at once, in the call itself. */
let toastLib: ToastModule | null = null

/** Vant's toast stays out of the launch screen's code; the shell fetches it during the launch wait. */
export function preloadNotices(): Promise<ToastModule> {
  toastModule ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([m]) => {
      m.allowMultipleToast(true)
      toastLib = m
      return m
    },
    (e: unknown) => {
      toastModule = null
      throw e
    },
  )
  return toastModule
}

const noToasts = (e: unknown) => console.warn('[notices] toast code could not be fetched', e)

function withToasts(show: (m: ToastModule) => void): void {
  if (toastLib) show(toastLib)
  else void preloadNotices().then(show, noToasts)
}

/** The action sheet the shell draws; Vant has no imperative one. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as ((index: number | null) => void) | null,
})

export function answerActionSheet(index: number | null): void {
  const resolve = actionSheetState.resolve
  actionSheetState.show = false
  actionSheetState.resolve = null
  resolve?.(index)
}

/** A toast is a message to hear, not a dialog to enter (Vant draws it as one). */
const SPOKEN = { role: 'status', 'aria-live': 'polite', tabindex: -1 }

/** Vant underneath; a text toast and the loading indicator are separate, so hiding one keeps the other. */
export function createBrowserNotices(overlays: Overlays): Notices {
  let text: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  // Each call counts; one that arrives while Vant is still on its way is overtaken by a later one.
  let textTurn = 0
  let loadingTurn = 0
  return {
    toast(message, options) {
      const turn = ++textTurn
      withToasts(({ showToast }) => {
        if (turn !== textTurn) return
        text?.close()
        // A toast without text would be an empty bubble: nothing is shown instead.
        if (!message.trim() && options?.icon !== 'loading') return
        text = showToast({
          type: options?.icon === 'loading' ? 'loading' : 'text',
          message,
          duration: options?.duration ?? 1500,
          wordBreak: 'break-word',
          ...SPOKEN,
        })
      })
    },
    loading(message) {
      const turn = ++loadingTurn
      withToasts(({ showLoadingToast }) => {
        if (turn !== loadingTurn) return
        loading?.close()
        loading = showLoadingToast({ message: message ?? '', forbidClick: true, duration: 0, ...SPOKEN })
      })
    },
    hideLoading() {
      loadingTurn++
      loading?.close()
      loading = null
    },
    async modal(o) {
      // Dialogs are rare; their code is fetched on first use.
      const [{ showConfirmDialog, showDialog, closeDialog }] = await Promise.all([
        import('vant/es/dialog'),
        import('vant/es/dialog/style'),
      ])
      const confirmOnly = o.showCancel === false
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: 'var(--brand)',
        // Back is ours: it closes the dialog through the overlays, which also answers it.
        closeOnPopstate: false,
        ...dialogAttrs(o.title || '提示'),
      }
      return new Promise<boolean>((resolve) => {
        let answered = false
        const answer = (value: boolean) => {
          if (answered) return
          answered = true
          release()
          resolve(value)
        }
        // Back answers like the cancel button; a dialog without one counts as read.
        const release = overlays.open(() => {
          closeDialog()
          answer(confirmOnly)
        })
        const shown = confirmOnly
          ? showDialog(options)
          : showConfirmDialog({ ...options, cancelButtonText: o.cancelText ?? '取消' })
        // It may open under a finger that is about to tap again.
        ignoreTapsWhileOpening(() => document.querySelector('.van-dialog'))
        shown.then(
          () => answer(true),
          () => answer(false),
        )
      })
    },
    actionSheet(items) {
      answerActionSheet(null)
      return new Promise((resolve) => {
        const release = overlays.open(() => answerActionSheet(null))
        actionSheetState.items = items
        actionSheetState.resolve = (index) => {
          release()
          resolve(index)
        }
        actionSheetState.show = true
      })
    },
  }
}
