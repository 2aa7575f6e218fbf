import type { Phone } from './types'

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // insecure origins have no clipboard API
    const area = document.createElement('textarea')
    area.value = text
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  }
}

export function createBrowserPhone(timeoutMs: number): Phone {
  return {
    setClipboard: copyText,
    dial(phoneNumber) {
      window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    async download(url) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        const res = await fetch(url, { signal: abort.signal })
        if (!res.ok) return null
        return URL.createObjectURL(await res.blob())
      } catch {
        return null
      } finally {
        clearTimeout(timer)
      }
    },
    async saveImage(path) {
      const a = document.createElement('a')
      a.href = path
      a.download = 'serova.png'
      a.click()
      return true
    },
    async share(options) {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
      if (!nav.share) return false
      try {
        await nav.share({ title: options.title, text: options.summary, url: options.href })
        return true
      } catch {
        return false
      }
    },
  }
}

export async function createNativePhone(timeoutMs: number): Promise<Phone> {
  const [{ Clipboard }, { Browser }, { Share }, { Filesystem, Directory }] = await Promise.all([
    import('@capacitor/clipboard'),
    import('@capacitor/browser'),
    import('@capacitor/share'),
    import('@capacitor/filesystem'),
  ])
  return {
    async setClipboard(text) {
      try {
        await Clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },
    dial(phoneNumber) {
      window.open('tel:' + encodeURIComponent(phoneNumber), '_system')
    },
    openUrl(url) {
      void Browser.open({ url })
    },
    async download(url) {
      try {
        const name = 'serova-' + Date.now() + '.png'
        const r = await Filesystem.downloadFile({
          url,
          path: name,
          directory: Directory.Cache,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        })
        return r.path ?? null
      } catch {
        return null
      }
    },
    async saveImage(path) {
      try {
        const { data } = await Filesystem.readFile({ path })
        await Filesystem.writeFile({
          path: 'Pictures/serova-' + Date.now() + '.png',
          data,
          directory: Directory.Documents,
          recursive: true,
        })
        return true
      } catch {
        return false
      }
    },
    async share(options) {
      try {
        await Share.share({ title: options.title, text: options.summary, url: options.href })
        return true
      } catch {
        return false
      }
    },
  }
}
