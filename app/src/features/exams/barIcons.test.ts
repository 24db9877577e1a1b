/*
 * Checks that iconPicture reads the url out of an icon class's --orv-icon property, gives null for
 * a class without one, and removes its probe element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { iconPicture } from './barIcons'

const CLOCK = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E%3C/svg%3E"
let style: HTMLStyleElement | null = null
afterEach(() => style?.remove())

describe('iconPicture', () => {
  it('reads the picture an icon class draws, and leaves no probe behind', () => {
    style = document.createElement('style')
    style.textContent = `.icon-clock { --orv-icon: url("${CLOCK}"); }`
    document.head.append(style)
    // Counted before the calls, so a probe left in the body would raise it.
    const before = document.body.childElementCount
    expect(iconPicture('icon-clock')).toBe(CLOCK)
    expect(iconPicture('icon-none')).toBeNull()
    expect(document.body.childElementCount).toBe(before)
  })
})
