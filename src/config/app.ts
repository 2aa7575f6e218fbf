// Build-time configuration; every value defaults to what serves the app from its own origin.
import installed from './version.json'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}
function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin + '/' : '/'
}

// Outside Vite (the backend check under tsx) there is no env: every value takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

export const appConfig = {
  appName: 'Serova沉香',
  /** What the browser reports as the installed version; the phone reads its own, built from the same version.json. */
  version: {
    name: env.VITE_VERSION_NAME || installed.name,
    code: Number(env.VITE_VERSION_CODE || installed.code),
  },
  /** The API server's root URL. */
  serverRoot: withSlash(env.VITE_API_ROOT || origin()),
  /** The web front end's root URL (agreement and share pages). */
  webRoot: withSlash(env.VITE_WEB_ROOT || origin()),
  servicePhone: env.VITE_SERVICE_PHONE || '4008888888',
  timeoutMs: 60000,
  payProviders: (env.VITE_PAY_PROVIDERS ?? 'wxpay,alipay')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && s !== 'none'),
}
export type AppConfig = typeof appConfig

export interface ApiRoots {
  base: string
  pictureUrl: string
  videoBase: string
}
export function apiRoots(serverRoot: string): ApiRoots {
  const root = withSlash(serverRoot)
  const base = root + 'api/'
  return { base, pictureUrl: base + 'front/picture/fetch?id=', videoBase: root }
}

/** Pages of the web front end, under `webRoot`. */
export const WEB_PAGES = {
  agreement: 'pages/#/agreement',
  sharePage: 'pages/#/sharePage',
} as const
