// The sanitizer is judged on a standards DOM of its own: the component tests' DOM is not faithful enough for
// what it removes (the browser tests see it at work in Chromium).
import createPurifier from 'dompurify'
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { sanitizerFor } from './richText'

const sanitizeHtml = sanitizerFor(createPurifier(new JSDOM('').window as unknown as Window & typeof globalThis))

describe('rich text', () => {
  it('keeps formatting and drops scripts, handlers and script addresses', () => {
    const html = sanitizeHtml(
      '<p onclick="steal()"><b>协议</b><script>steal()</script><a href="javascript:steal()">x</a><img src="x" onerror="steal()"><a href="https://ok.example">ok</a></p>',
    )
    expect(html).toContain('<b>协议</b>')
    expect(html).toContain('href="https://ok.example"')
    // The pattern ignores case and covers the whole output, so the word script may not survive
    // even as text: the element's contents have to go with its tags.
    expect(html).not.toMatch(/script|onclick|onerror|javascript:/i)
  })

  it('shows nothing for an empty value', () => {
    // Null takes the early return, before DOMPurify is called.
    expect(sanitizeHtml(null)).toBe('')
  })

  it('gives a picture without a text an empty one, and keeps a text it has', () => {
    // The comparison is exact, so attribute order counts: the hook's setAttribute appends the
    // empty alt after src.
    expect(sanitizeHtml('<img src="/a.png"><img src="/b.png" alt="场馆">')).toBe('<img src="/a.png" alt=""><img src="/b.png" alt="场馆">')
  })
})
