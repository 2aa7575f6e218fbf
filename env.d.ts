/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Root URL of the API server, ending in "/"; the page's own origin when unset. */
  readonly VITE_API_ROOT?: string
  /** Root URL of the web front end, ending in "/"; the page's own origin when unset. */
  readonly VITE_WEB_ROOT?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_VERSION_NAME?: string
  readonly VITE_VERSION_CODE?: string
  /** Comma-separated providers the browser payment simulator lists; "none" lists none. */
  readonly VITE_PAY_PROVIDERS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
