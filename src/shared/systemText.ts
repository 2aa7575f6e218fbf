import type { PageContext } from '@/shared/context'
import type { CallOptions } from './request'
import type { SystemTexts, SystemTextType } from './api/content'

export const SYSTEM_TEXT_PATH = 'front/syscontants/fetch'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Reads one numbered system text: the first element of `body`. Resolves null on a failed call and
 * on an answer without a record (empty list, not a list), so the reading screen keeps its fields
 * empty. `options.failure` says whether a failure toasts; public calls are silent by default.
 */
export async function readSystemText<T extends SystemTextType>(
  ctx: Pick<PageContext, 'api'>,
  type: T,
  options: CallOptions = {},
): Promise<SystemTexts[T] | null> {
  const r = await ctx.api.get<unknown>(SYSTEM_TEXT_PATH, { type }, options)
  if (!r.ok || !Array.isArray(r.body)) return null
  const first: unknown = r.body[0]
  return isRecord(first) ? (first as SystemTexts[T]) : null
}

/**
 * The service phone as shown and dialled: the first three characters, "-", the rest.
 * "" when there is no number at all, so the caller keeps the one it has.
 */
export function servicePhone(blobalPhone: unknown): string {
  const digits = typeof blobalPhone === 'number' ? String(blobalPhone) : blobalPhone
  if (typeof digits !== 'string' || !digits) return ''
  return digits.slice(0, 3) + '-' + digits.slice(3)
}
