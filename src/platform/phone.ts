import { nativePlatform } from './device'
import { serovaPay } from './serovaPay'
import type { Done, Phone, ShareOptions } from './types'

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

const DOWNLOAD_FAILED = '图片下载失败，请检查网络后重试'
const DOWNLOAD_TIMEOUT = '图片下载超时，请稍后重试'
const SAVE_FAILED = '图片保存失败'
const SAVE_DENIED = '图片保存失败，请允许访问相册'
const ALBUM = 'Serova沉香'

type WebShare = Navigator & {
  share?: (d: ShareData) => Promise<void>
  canShare?: (d: ShareData) => boolean
}

/** What the browser's share sheet is given: the card's link, or the picture itself where files can be shared. */
async function webShareData(options: ShareOptions, nav: WebShare): Promise<ShareData> {
  if (options.type === 'web') return { title: options.title, text: options.summary, url: options.href }
  try {
    const res = await fetch(options.imageUrl, { headers: options.headers })
    const file = new File([await res.blob()], 'serova-invitation.png', { type: 'image/png' })
    if (res.ok && nav.canShare?.({ files: [file] })) return { files: [file] }
  } catch {
    // the picture's address is shared instead
  }
  return { url: options.imageUrl }
}

export function createBrowserPhone(timeoutMs: number): Phone {
  const nav = (): WebShare => navigator as WebShare
  return {
    setClipboard: copyText,
    dial(phoneNumber) {
      window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    async download(url, headers): Promise<Done<{ path: string }>> {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        const res = await fetch(url, { headers, signal: abort.signal })
        if (!res.ok) return { ok: false, errMsg: DOWNLOAD_FAILED }
        return { ok: true, path: URL.createObjectURL(await res.blob()) }
      } catch {
        return { ok: false, errMsg: abort.signal.aborted ? DOWNLOAD_TIMEOUT : DOWNLOAD_FAILED }
      } finally {
        clearTimeout(timer)
      }
    },
    // A browser has no photo album: the picture is handed to the user as a downloaded file.
    async saveImage(path): Promise<Done> {
      try {
        const a = document.createElement('a')
        a.href = path
        a.download = 'serova-invitation.png'
        document.body.appendChild(a)
        a.click()
        a.remove()
        return { ok: true }
      } catch {
        return { ok: false, errMsg: SAVE_FAILED }
      }
    },
    // WeChat is reached through the system share sheet, which only the Web Share API opens.
    getShareProviders: () => Promise.resolve(typeof nav().share === 'function' ? ['weixin'] : []),
    async share(options) {
      const n = nav()
      if (typeof n.share !== 'function') return false
      try {
        await n.share(await webShareData(options, n))
        return true
      } catch {
        return false
      }
    },
  }
}

/**
 * Android saves into the app's own album, which must exist first; another app's album of the same
 * name lies outside the app's albums folder. iOS saves to the camera roll.
 */
async function albumIdentifier(
  media: typeof import('@capacitor-community/media').Media,
): Promise<string | undefined> {
  if (nativePlatform() !== 'android') return undefined
  const { path: root } = await media.getAlbumsPath()
  const find = async () =>
    (await media.getAlbums()).albums.find((a) => a.name === ALBUM && a.identifier.startsWith(root))
      ?.identifier
  const found = await find()
  if (found) return found
  await media.createAlbum({ name: ALBUM })
  return find()
}

export async function createNativePhone(timeoutMs: number): Promise<Phone> {
  const [{ Clipboard }, { Browser }, { Filesystem, Directory }, { Media }] = await Promise.all([
    import('@capacitor/clipboard'),
    import('@capacitor/browser'),
    import('@capacitor/filesystem'),
    import('@capacitor-community/media'),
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
    async download(url, headers): Promise<Done<{ path: string }>> {
      try {
        const r = await Filesystem.downloadFile({
          url,
          headers,
          path: 'serova-' + Date.now() + '.png',
          directory: Directory.Cache,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        })
        return r.path ? { ok: true, path: r.path } : { ok: false, errMsg: DOWNLOAD_FAILED }
      } catch {
        return { ok: false, errMsg: DOWNLOAD_FAILED }
      }
    },
    async saveImage(path): Promise<Done> {
      try {
        const albumId = await albumIdentifier(Media)
        await Media.savePhoto({
          path: path.startsWith('file://') ? path : 'file://' + path,
          albumIdentifier: albumId,
          fileName: 'serova-' + Date.now(),
        })
        return { ok: true }
      } catch (e) {
        const denied = /denied|permission|authoriz/i.test(e instanceof Error ? e.message : String(e))
        return { ok: false, errMsg: denied ? SAVE_DENIED : SAVE_FAILED }
      }
    },
    async getShareProviders() {
      try {
        const { providers } = await serovaPay().getShareProviders()
        return Array.isArray(providers) ? providers.filter((p) => typeof p === 'string') : []
      } catch {
        return []
      }
    },
    async share(options) {
      try {
        const r = await serovaPay().share(options)
        return r?.ok === true
      } catch {
        return false
      }
    },
  }
}
