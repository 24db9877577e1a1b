/*
 * Covers the pure half of the preview: reading the query, deciding whether an address may be
 * fetched, and sorting content types into kinds. The pieces run in that order on the page, so the
 * first test feeds the query it has read straight into fileAddress.
 */
import { describe, expect, it } from 'vitest'
import { fileAddress, kindOf, readQuery } from './preview'

const PAGE = 'https://venue.example/officeView'
const API = 'https://venue.example/productApiB/file/api/file/getPreviewFile'

describe('the document preview', () => {
  it('reads the query the app builds, keeping the token as appended', () => {
    // Ordinary query decoding would turn this token into "ab c/"; readQuery has to return it
    // character for character.
    const q = readQuery(`?requrl=${encodeURIComponent(API)}&fileName=${encodeURIComponent('training/安全 守则.pdf')}&token=ab+c%2F`)
    expect(q).toEqual({ requrl: API, fileName: 'training/安全 守则.pdf', token: 'ab+c%2F' })
    // The URL API writes the slash as %2F and the space as a plus sign.
    expect(fileAddress(q, PAGE)).toBe(`${API}?fileName=training%2F%E5%AE%89%E5%85%A8+%E5%AE%88%E5%88%99.pdf`)
  })

  // File name and token are filled in for each case, so the null can only come from the address.
  it.each([
    ['another host', 'https://evil.example/productApiB/file/api/file/getPreviewFile'],
    ['another endpoint', 'https://venue.example/productApiB/member/api/v1/client/loginApp'],
    ['an address with its own query', `${API}?fileName=x`],
    ['no address', ''],
  ])('sends the token nowhere for %s', (_case, requrl) => {
    expect(fileAddress({ requrl, fileName: 'a.pdf', token: 't' }, PAGE)).toBeNull()
  })

  it('needs a file name and a token', () => {
    expect(fileAddress({ requrl: API, fileName: '', token: 't' }, PAGE)).toBeNull()
    expect(fileAddress({ requrl: API, fileName: 'a.pdf', token: '' }, PAGE)).toBeNull()
  })

  // Parameters after the semicolon are ignored, and SVG counts as other because only four image
  // types are accepted.
  it.each([
    ['application/pdf', 'pdf'],
    ['image/png', 'image'],
    ['text/plain; charset=utf-8', 'text'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'other'],
    ['image/svg+xml', 'other'],
  ])('shows %s as %s', (type, kind) => {
    expect(kindOf(type)).toBe(kind)
  })
})
