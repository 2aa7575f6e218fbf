/**
 * Which shell runs the app, read as Capacitor's core reads it (the bridge the native shell injects
 * before the page loads), so the launch code need not carry the core itself.
 */
export function nativePlatform(win: unknown = globalThis): 'android' | 'ios' | 'web' {
  const w = win as
    { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } | undefined
  if (w?.androidBridge) return 'android'
  if (w?.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export const isNativePlatform = (win: unknown = globalThis): boolean => nativePlatform(win) !== 'web'
