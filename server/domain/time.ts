// Times the app reads are local "yyyy-MM-dd HH:mm:ss" texts; they are written and read only here.

export const MINUTE = 60_000
export const DAY = 86_400_000

export const pad = (n: number): string => String(n).padStart(2, '0')

/** "yyyy-MM-dd" in the server's local time. */
export function formatDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the form the app reads. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${formatDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "yyyyMMdd", as order numbers begin. */
export const dateStamp = (ms: number): string => formatDate(ms).replaceAll('-', '')

/** The ms of a local time written by `formatDateTime`. */
export const parseDateTime = (text: string): number => new Date(text.replace(' ', 'T')).getTime()
