import type { Pickers } from './types'

export function createBrowserPickers(): Pickers {
  return {
    chooseImage({ count }) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, count)
          resolve(files.map((f) => ({ path: URL.createObjectURL(f) })))
        })
        input.addEventListener('cancel', () => resolve([]))
        input.click()
      })
    },
  }
}

export async function createNativePickers(): Promise<Pickers> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera')
  return {
    async chooseImage({ count }) {
      try {
        // The album only, never the camera; the picker refuses a limit without multiple selection.
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          quality: 80,
          ...(count > 1 ? { allowMultipleSelection: true, limit: count } : {}),
        })
        return results.flatMap((r) => (r.webPath ? [{ path: r.webPath }] : [])).slice(0, count)
      } catch {
        // a cancelled picker rejects
        return []
      }
    },
  }
}
