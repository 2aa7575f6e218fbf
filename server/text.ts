// What a user may type into a name, an address, a review or a complaint that others see.

/** Bidi overrides, embeddings, isolates and direction marks: they reorder the text shown around them. */
const REORDERING = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u
/** Invisible characters with no use in these texts (zero-width spaces, word joiner, soft hyphen, BOM). */
const INVISIBLE = /[\u00AD\u180E\u200B\u200C\u2060-\u2064\uFEFF]/gu
/** A zero-width joiner that does not join two emoji (as in 👨‍👩‍👧) joins nothing visible. */
const LONE_JOINER = /(?<!\p{Extended_Pictographic}\uFE0F?)\u200D|\u200D(?!\p{Extended_Pictographic})/gu
/** Emoji tag characters (subdivision flags): format characters that belong where they stand. */
const EMOJI_TAGS = /[\u{E0020}-\u{E007F}]/gu

export type CheckedText = { ok: true; text: string } | { ok: false; message: string }

/**
 * The text with invisible characters dropped and its ends trimmed, or a refusal naming `what` when
 * it holds characters that would disguise or break how it is shown: control characters (a line
 * break only where `multiline`), bidi overrides and other format characters.
 */
export function checkedText(value: string, what: string, { multiline = false } = {}): CheckedText {
  let text = value.replace(/\r\n?/g, '\n').replace(INVISIBLE, '').replace(LONE_JOINER, '')
  const refused = { ok: false as const, message: `${what}含有不支持的字符` }
  if (REORDERING.test(text)) return refused
  const rest = text.replace(EMOJI_TAGS, '').replace(/\u200D/g, '')
  const controls = multiline ? rest.replace(/[\n\t]/g, '') : rest
  if (/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(controls)) return refused
  text = text.trim()
  return { ok: true, text }
}
