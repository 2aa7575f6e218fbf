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
  const { Camera } = await import('@capacitor/camera')
  return {
    async chooseImage({ count }) {
      try {
        const { photos } = await Camera.pickImages({ limit: count, quality: 80 })
        return photos.map((p) => ({ path: p.webPath }))
      } catch {
        return []
      }
    },
  }
}
