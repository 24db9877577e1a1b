/*
 * Pins down the formatting helpers with tables of input and expected text, covering unreadable
 * input, odd lengths and nesting.
 */
import { describe, expect, it } from 'vitest'
import { cloneOneObject, formatDateStrX, getPhoneNumberCodeString } from './format'

describe('formatDateStrX', () => {
  // Separators are unified before parsing, so '-', '.' and '/' read alike, and single digits come
  // out padded. Digits in a pattern are no tokens and stay, which is how 'yyyy/MM/01 00:00:00'
  // yields the first of the month.
  it.each([
    ['2021-05-01 13:05:09', 'yyyy/MM/dd hh:mm:ss', '2021/05/01 13:05:09'],
    ['2021.05.01', 'yyyy-MM-dd', '2021-05-01'],
    ['2021/5/1 8:30:00', 'yyyy.MM.dd hh:mm', '2021.05.01 08:30'],
    ['2021-05-31', 'dd', '31'],
    ['2021-05-17', 'yyyy/MM/01 00:00:00', '2021/05/01 00:00:00'],
    ['2021-05-17 10:00:00', 'yyyy-MM-dd 00:00:00', '2021-05-17 00:00:00'],
    ['2021-05-01 08:30:00', undefined, '2021-05-01 08:30:00'],
  ])('formats %s with %s', (value, pattern, expected) => {
    expect(formatDateStrX(value, pattern)).toBe(expected)
  })

  it('reads a number as epoch milliseconds in local time', () => {
    // Months count from 0 in this constructor: 4 is May, hence '05' below.
    const d = new Date(2021, 4, 1, 23, 59, 58)
    expect(formatDateStrX(d.getTime(), 'yyyy-MM-dd hh:mm:ss')).toBe('2021-05-01 23:59:58')
  })

  it('keeps case: MM is the month, mm the minute', () => {
    expect(formatDateStrX(new Date(2021, 10, 2, 3, 4, 5), 'MM mm')).toBe('11 04')
  })

  // 0 counts as no date here, not as the start of the epoch.
  it.each([undefined, null, '', 0, {}, 'not a date'])('gives "" for %j', (value) => {
    expect(formatDateStrX(value)).toBe('')
  })
})

describe('getPhoneNumberCodeString', () => {
  // The tail is characters 8 to 11: a twelfth digit is dropped, eight digits leave one after the
  // stars, and seven leave none.
  it.each([
    ['13812345678', '138****5678'],
    ['138123456789', '138****5678'],
    ['1381234', '138****'],
    ['13812345', '138****5'],
    ['', '无'],
    [undefined, '无'],
    [null, '无'],
  ])('masks %j as %s', (phone, masked) => {
    expect(getPhoneNumberCodeString(phone)).toBe(masked)
  })
})

describe('cloneOneObject', () => {
  it('copies nested lists and records so changes to the copy leave the source alone', () => {
    const source = { rows: [[1, 2], [3]], info: { name: '馆', tags: ['a'] }, none: null }
    const copy = cloneOneObject(source)
    // Changes a list two levels down, which a shallow copy would share with the source.
    copy.rows[0].push(9)
    copy.info.tags.push('b')
    expect(source).toEqual({ rows: [[1, 2], [3]], info: { name: '馆', tags: ['a'] }, none: null })
    expect(copy.rows[0]).toEqual([1, 2, 9])
  })

  it('keeps a date as the same object', () => {
    const when = new Date()
    // `toBe` compares identity: a date is passed through, not copied.
    expect(cloneOneObject({ when }).when).toBe(when)
  })
})
