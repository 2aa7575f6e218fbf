import { fetchSystemText, systemTextRecords, type SystemTexts, type SystemTextType } from './api/content'
import type { PageContext } from './context'
import type { CallOptions } from './request'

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
  const r = await ctx.api.call(fetchSystemText, { type }, options)
  if (!r.ok) return null
  return (systemTextRecords[type](r.body) as SystemTexts[T] | undefined) ?? null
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
