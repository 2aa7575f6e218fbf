import DOMPurify from 'dompurify'

/**
 * Backend HTML as markup only: no scripts, handlers, frames or forms survive. Its headings are
 * renumbered from h2 without gaps, beneath the page's own h1, so screen readers hear its outline.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const body = DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  })
  if (!body) return ''
  const headings = [...body.querySelectorAll('h1, h2, h3, h4, h5, h6')]
  const levels = [...new Set(headings.map((h) => Number(h.tagName[1])))].sort()
  for (const h of headings) {
    const level = Math.min(6, 2 + levels.indexOf(Number(h.tagName[1])))
    if (`H${level}` === h.tagName) continue
    const renamed = body.ownerDocument.createElement(`h${level}`)
    for (const a of h.attributes) renamed.setAttribute(a.name, a.value)
    renamed.append(...h.childNodes)
    h.replaceWith(renamed)
  }
  return body.innerHTML
}
