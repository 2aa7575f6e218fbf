// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('backend HTML is shown, never executed', () => {
  it.each([
    ['<p>合作<b>种植</b></p><img src="x.png">', '<p>合作<b>种植</b></p><img src="x.png">'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil"></iframe>', ''],
    [null, ''],
    // headings go under the page's h1, without gaps
    ['<h1>甲</h1><h3 class="x">乙</h3><h5>丙</h5>', '<h2>甲</h2><h3 class="x">乙</h3><h4>丙</h4>'],
    ['<h3>一</h3><p>二</p><h3>三</h3>', '<h2>一</h2><p>二</p><h2>三</h2>'],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })
})
