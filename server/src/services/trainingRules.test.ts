/*
 * Pins down the arithmetic of the study rules with plain values, without a database or app. The
 * cases sit mostly on the edges: rounding, the cap at 100, the first and last second of a period,
 * and reports that claim more time than has passed.
 */
import { describe, expect, it } from 'vitest'
import { acceptedSeconds, averageProgress, programStatus, stateOf, wareProgress } from './trainingRules'

describe('study progress', () => {
  // 5 of 6 seconds is 83.3 and rounds down to 83; 600 of 6 is capped at 100; a piece that needs 0
  // seconds is complete after any time.
  it.each([
    [0, 6, 0],
    [3, 6, 50],
    [5, 6, 83],
    [6, 6, 100],
    [600, 6, 100],
    [1, 0, 100],
  ])('%i of %i seconds is %i percent', (seconds, needed, percent) => {
    expect(wareProgress(seconds, needed)).toBe(percent)
  })

  it('is not started before any time, under way after some, completed at 100', () => {
    expect([stateOf(0, false), stateOf(0, true), stateOf(50, true), stateOf(100, true)]).toEqual([0, 1, 1, 2])
  })

  it('averages parts down to a whole percent, and an empty course is at 0', () => {
    // 150 over 4 parts is 37.5, rounded down.
    expect(averageProgress([100, 50, 0, 0])).toBe(37)
    expect(averageProgress([])).toBe(0)
  })
})

describe('programme status', () => {
  const start = '2026-12-01 08:00:00'
  const end = '2026-12-31 18:00:00'
  // The start second is inside the period, the end second outside it.
  it.each([
    ['2026-12-01 07:59:59', 0],
    ['2026-12-01 08:00:00', 1],
    ['2026-12-31 17:59:59', 1],
    ['2026-12-31 18:00:00', 2],
  ])('at %s is %i', (now, status) => {
    expect(programStatus(now, start, end)).toBe(status)
  })
})

describe('a study-time report', () => {
  const opened = 1_000_000
  const at = (seconds: number) => opened + seconds * 1000

  it('counts the seconds that have passed since the opening', () => {
    expect(acceptedSeconds(30, { openedAt: opened, credited: 0 }, at(30.9))).toBe(30)
  })

  it('counts a second stretch after a first one, but not the same seconds twice', () => {
    expect(acceptedSeconds(20, { openedAt: opened, credited: 30 }, at(50))).toBe(20)
    // 30 credited plus 30 reported is 60, over the 31 elapsed plus 2 of slack.
    expect(acceptedSeconds(30, { openedAt: opened, credited: 30 }, at(31))).toBe(0)
  })

  it('ignores more seconds than have passed, a piece never opened, and nonsense', () => {
    expect(acceptedSeconds(3600, { openedAt: opened, credited: 0 }, at(10))).toBe(0)
    expect(acceptedSeconds(5, { openedAt: null, credited: 0 }, at(10))).toBe(0)
    expect(acceptedSeconds(-5, { openedAt: opened, credited: 0 }, at(10))).toBe(0)
    expect(acceptedSeconds(0, { openedAt: opened, credited: 0 }, at(10))).toBe(0)
  })
})
