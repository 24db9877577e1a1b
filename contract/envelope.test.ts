/*
 * Pins success to exactly 0 and "0": a loose `== 0` would also let "" and "00" through.
 */
import { describe, expect, it } from 'vitest'
import { isSuccessCode } from './envelope'

describe('isSuccessCode', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [401, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['00', false],
  ])('%j → %s', (code, success) => {
    expect(isSuccessCode(code)).toBe(success)
  })
})
