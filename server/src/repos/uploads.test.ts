/*
 * Runs `parseUploadAddresses` over a table of inputs and options and compares the names it
 * returns.
 */
import { describe, expect, it } from 'vitest'
import { parseUploadAddresses } from './uploads'

const name = 'a'.repeat(32) + '.png'

describe('parseUploadAddresses', () => {
  // Each row holds a title, the joined input, the options and the result. Null means one part was
  // refused, which fails the whole input, while an empty input gives an empty list.
  it.each([
    ['one address', `/uploads/${name}`, {}, [name]],
    ['joined addresses, empty parts skipped', `/uploads/${name},,/uploads/${'b'.repeat(32)}.jpg`, {}, [name, 'b'.repeat(32) + '.jpg']],
    ['nothing', '', {}, []],
    ['an address with a host, when taken', `https://venue.example/uploads/${name}`, { withHost: true }, [name]],
    ['an address with a host, when not taken', `https://venue.example/uploads/${name}`, {}, null],
    ['spaces around, when trimmed', ` /uploads/${name} `, { trim: true }, [name]],
    ['spaces around, when not trimmed', ` /uploads/${name}`, {}, null],
    ['a path that climbs out', '/uploads/../app.sqlite', { withHost: true }, null],
    ['a name upload never gives', '/uploads/x.png', { withHost: true }, null],
    ['another kind of file', `/uploads/${'a'.repeat(32)}.svg`, {}, null],
  ])('%s', (_, joined, options, expected) => {
    expect(parseUploadAddresses(joined, options)).toEqual(expected)
  })
})
