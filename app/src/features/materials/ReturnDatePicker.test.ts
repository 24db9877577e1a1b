/*
 * Mounts the return-date picker in the document and works it by keyboard, checking focus, the
 * chosen row of each wheel and the events it emits. Dates are built from the current year, so the
 * tests do not expire.
 */
import { afterEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ReturnDatePicker from './ReturnDatePicker.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const frame = () => new Promise((r) => setTimeout(r, 30))
const wheels = () => [...document.body.querySelectorAll<HTMLElement>('.mat-date-picker [role="listbox"]')]
const stops = (wheel: HTMLElement) => [...wheel.querySelectorAll<HTMLElement>('[role="option"][tabindex="0"]')].map((r) => r.textContent)
/**
 * Bubbling lets a listener on an ancestor of the focused row receive the key.
 */
const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

async function open() {
  const year = new Date().getFullYear()
  // The range opens on 30 March of next year, making 3月 the first month offered.
  wrapper = mount(ReturnDatePicker, { props: { startTime: [year + 1, 3, 30], endTime: year + 2, show: true }, attachTo: document.body })
  await frame()
  return year + 1
}

it('is one Tab stop per wheel, whose arrow keys choose the row below or above, and 确认 gives the date', async () => {
  const year = await open()
  const [, month, day] = wheels()
  expect(wheels().map(stops)).toEqual([[`${year}年`], ['3月'], ['30日']])
  expect(document.activeElement?.closest('.mat-date-picker')).not.toBeNull()

  // Above the first month offered there is nothing to choose.
  key(month!.querySelector('[tabindex="0"]')!, 'ArrowUp')
  key(day!.querySelector('[tabindex="0"]')!, 'ArrowDown')
  await frame()
  expect(wheels().map(stops)).toEqual([[`${year}年`], ['3月'], ['31日']])
  expect(document.activeElement?.textContent).toBe('31日')
  // April has no 31st, so moving on from 31 March brings the day back to 30, as the emitted date
  // shows.
  key(month!.querySelector('[tabindex="0"]')!, 'ArrowDown')
  await frame()
  expect(document.activeElement?.textContent).toBe('4月')

  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await frame()
  expect(wrapper!.emitted('sure')).toEqual([[{ a: year, b: 4, c: 30 }]])
})

it('closes on Escape as its 取消 does', async () => {
  await open()
  key(document.activeElement!, 'Escape')
  expect(wrapper!.emitted('cancel')).toEqual([[]])
})
