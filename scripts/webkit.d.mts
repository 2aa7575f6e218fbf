export interface WebKitPrograms {
  driver: string
  browser: string
  xvfb: string
  windowManager: string
}
export const WEBKIT_PACKAGES: string[]
export function missingPackages(): string[]
export function findWebKit(): WebKitPrograms | null
