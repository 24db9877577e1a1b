/*
 * Feeds plain rectangles to the scroll calculation, so the cases need no layout or DOM.
 */
import { describe, expect, it } from 'vitest'
import { clearance } from './focusClear'

const VIEW = { top: 0, bottom: 800 }
const SUBMIT_BAR = { top: 700, bottom: 800, left: 0, right: 375 }
const NAV_BAR = { top: 0, bottom: 44, left: 0, right: 375 }
const BACK_BUTTON = { top: 4, bottom: 40, left: 6, right: 42 }

describe('clearance', () => {
  // VIEW's middle is 400, so a bar at 700 is a bottom bar. In the last row it asks for 760 - 700 +
  // 8 = 68, the top bar for 20 - 44 - 8 = -32, and the negative wins.
  it.each([
    ['in the open', { top: 300, bottom: 340 }, [SUBMIT_BAR, NAV_BAR], 0],
    ['under the submit bar', { top: 720, bottom: 760 }, [SUBMIT_BAR], 60 + 8],
    ['half under the submit bar', { top: 680, bottom: 720 }, [SUBMIT_BAR], 20 + 8],
    ['under the navigation bar', { top: 10, bottom: 50 }, [NAV_BAR, SUBMIT_BAR], -34 - 8],
    ['beside a corner button', { top: 10, bottom: 50, left: 60, right: 300 }, [BACK_BUTTON], 0],
    ['taller than the gap: its top first', { top: 20, bottom: 760 }, [NAV_BAR, SUBMIT_BAR], -24 - 8],
  ])('%s', (_, target, bars, delta) => {
    expect(clearance(target, bars, VIEW)).toBe(delta)
  })
})
