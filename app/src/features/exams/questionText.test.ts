/*
 * Checks that sanitizing a question's pieces together gives the same number of texts in the same
 * order, with empty pieces kept and unsafe markup dropped.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeParts } from './questionText'

describe('the rich texts of a question, sanitized together', () => {
  // In the last case the joined markup yields four top-level elements for two pieces, so
  // sanitizeParts falls back to one pass per piece.
  it.each([
    [
      'each piece in its place',
      ['<p>第1题</p>', '<p>选项<strong>甲</strong></p>', '乙'],
      ['<p>第1题</p>', '<p>选项<strong>甲</strong></p>', '乙'],
    ],
    ['empty pieces stay empty', ['', null, undefined, '<p>丙</p>'], ['', '', '', '<p>丙</p>']],
    [
      'scripts, handlers and script addresses dropped',
      ['<img src="/statichost/a.png" onerror="alert(1)"><script>alert(2)</script>', '<a href="javascript:alert(3)">丁</a>'],
      ['<img src="/statichost/a.png" alt="">', '<a>丁</a>'],
    ],
    // A piece that closes its wrapper early is sanitized on its own: no text moves into another piece.
    [
      'a piece that breaks out of its wrapper',
      ['甲</div><div data-orv-part="1">假</div><div>', '乙'],
      ['甲<div data-orv-part="1">假</div><div></div>', '乙'],
    ],
  ])('%s', (_what, parts, expected) => {
    expect(sanitizeParts(parts)).toEqual(expected)
  })
})
