/*
 * Mounts the sheet into the real document and checks who decides whether it is open: the sheet
 * emits update:showBox, and its visibility follows the flag the page passes in. Closing by mark or
 * Escape therefore shows up as an event first, and the sheet hides after setProps. Focus and the
 * strip for the button row are covered as well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { BottomSheet, type BottomSheetProps } from '.'

let wrapper: VueWrapper | undefined
// The queries below search the whole document, so a sheet left mounted would be found by the next
// test.
afterEach(() => wrapper?.unmount())

/**
 * A zero timeout fires after the pending promise jobs, so Vue's queued updates are in the DOM by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const sheet = () => document.body.querySelector<HTMLElement>('.orv-bottom-model')
/**
 * A sheet that was never rendered and one kept with display none both count as hidden.
 */
const shown = () => !!sheet() && sheet()!.style.display !== 'none'

async function mountSheet(props: BottomSheetProps) {
  wrapper = mount(BottomSheet, {
    props,
    slots: { content: '<form class="page-form"><button type="button">筛选</button></form>' },
    attachTo: document.body,
  })
  await tick()
  return wrapper
}

describe('BottomSheet', () => {
  it('shows the page content while showBox is true', async () => {
    await mountSheet({ showBox: true })
    expect(shown()).toBe(true)
    expect(sheet()!.querySelector('.page-form')).not.toBeNull()
  })

  it('stays hidden while showBox is false', async () => {
    await mountSheet({ showBox: false })
    expect(shown()).toBe(false)
  })

  it('asks the page to close from the close mark and stays open when the page ignores it', async () => {
    const w = await mountSheet({ showBox: true })
    sheet()!.querySelector<HTMLElement>('.orv-bottom-model__close')!.click()
    await tick()
    expect(w.emitted('update:showBox')).toEqual([[false]])
    expect(shown()).toBe(true)
  })

  it('hides when the page sets its flag to false', async () => {
    const w = await mountSheet({ showBox: true })
    await w.setProps({ showBox: false })
    await tick()
    expect(shown()).toBe(false)
  })

  it('does nothing on a backdrop tap', async () => {
    const w = await mountSheet({ showBox: true })
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await tick()
    expect(w.emitted('update:showBox')).toBeUndefined()
    expect(shown()).toBe(true)
  })

  // The flag is inverted: false is the case that keeps the strip free.
  it.each([
    [false, true],
    [true, false],
  ])('with noBottomBtn %s reserves the button strip: %s', async (noBottomBtn, reserved) => {
    await mountSheet({ showBox: true, noBottomBtn })
    expect(sheet()!.classList.contains('orv-bottom-model--btns')).toBe(reserved)
  })

  it('takes focus from its opener, closes on Escape and gives focus back once closed', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    // Mounted closed first, so the opener still has focus at the moment the sheet opens.
    const w = await mountSheet({ showBox: false })
    await w.setProps({ showBox: true })
    await tick()
    expect(document.activeElement?.textContent).toBe('筛选')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    // Escape has merely asked so far; the opener gets focus back after the flag below goes to
    // false.
    expect(w.emitted('update:showBox')).toEqual([[false]])
    await w.setProps({ showBox: false })
    await tick()
    expect(document.activeElement).toBe(opener)
    // Appended by hand, so unmounting the wrapper does not take it away.
    opener.remove()
  })
})
