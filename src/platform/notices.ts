import { reactive } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import type { Notices } from './types'

type ToastModule = typeof import('vant/es/toast')
let toastModule: Promise<ToastModule> | null = null

/** Vant's toast stays out of the launch screen's code; the shell fetches it during the launch wait. */
export function preloadNotices(): Promise<ToastModule> {
  toastModule ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([m]) => {
      m.allowMultipleToast(true)
      return m
    },
    (e: unknown) => {
      toastModule = null
      throw e
    },
  )
  return toastModule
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

/** Vant underneath; a text toast and the loading indicator are separate, so hiding one keeps the other. */
const noToasts = (e: unknown) => console.warn('[notices] toast code could not be fetched', e)

export function createBrowserNotices(): Notices {
  let text: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  // Each call counts; one that arrives while Vant is still on its way is overtaken by a later one.
  let textTurn = 0
  let loadingTurn = 0
  return {
    toast(message, options) {
      const turn = ++textTurn
      void preloadNotices().then(({ showToast }) => {
        if (turn !== textTurn) return
        text?.close()
        text = showToast({
          type: options?.icon === 'loading' ? 'loading' : 'text',
          message,
          duration: options?.duration ?? 1500,
          wordBreak: 'break-word',
        })
      }, noToasts)
    },
    loading(message) {
      const turn = ++loadingTurn
      void preloadNotices().then(({ showLoadingToast }) => {
        if (turn !== loadingTurn) return
        loading?.close()
        loading = showLoadingToast({ message: message ?? '', forbidClick: true, duration: 0 })
      }, noToasts)
    },
    hideLoading() {
      loadingTurn++
      loading?.close()
      loading = null
    },
    async modal(o) {
      // Dialogs are rare; their code is fetched on first use.
      const [{ showConfirmDialog, showDialog }] = await Promise.all([
        import('vant/es/dialog'),
        import('vant/es/dialog/style'),
      ])
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: '#3a7d44',
      }
      if (o.showCancel === false) {
        await showDialog(options)
        return true
      }
      try {
        await showConfirmDialog({ ...options, cancelButtonText: o.cancelText ?? '取消' })
        return true
      } catch {
        return false
      }
    },
    actionSheet(items) {
      answerActionSheet(null)
      return new Promise((resolve) => {
        actionSheetState.items = items
        actionSheetState.resolve = resolve
        actionSheetState.show = true
      })
    },
  }
}
