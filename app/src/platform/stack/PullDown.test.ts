/*
 * Mounts the pull-to-refresh component inside a hand-made page element and drives it with
 * simulated touches. The mounting helper fixes the scroll offset and shares its wrapper with the
 * clean-up hook, while the gesture helper returns the head text that the cases compare alongside
 * the emitted refresh events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import PullDown from './PullDown.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function mountIn(scrollTop: number, refreshing = false) {
  const page = document.createElement('section')
  page.className = 'orv-page'
  document.body.appendChild(page)
  // The test DOM does no layout, so the offset is defined by hand, before the component mounts.
  Object.defineProperty(page, 'scrollTop', { value: scrollTop })
  wrapper = mount(PullDown, { props: { refreshing }, slots: { default: () => h('p', 'page') }, attachTo: page })
  return wrapper
}

async function pull(w: VueWrapper, dy: number) {
  const touch = (y: number) => ({ touches: [{ clientY: y }] })
  await w.trigger('touchstart', touch(100))
  await w.trigger('touchmove', touch(100 + dy))
  // Read while the finger is still down, because the release ends the gesture.
  const shownText = w.find('.orv-pull__head').text()
  await w.trigger('touchend')
  return shownText
}

describe('PullDown', () => {
  it.each([
    { case: 'a pull past the head refreshes', scrollTop: 0, dy: 80, text: '释放刷新', refreshes: 1 },
    { case: 'a short pull does not', scrollTop: 0, dy: 30, text: '下拉刷新', refreshes: 0 },
    { case: 'a pull while the page is scrolled down does not', scrollTop: 120, dy: 200, text: '', refreshes: 0 },
  ])('$case', async ({ scrollTop, dy, text, refreshes }) => {
    const w = mountIn(scrollTop)
    expect(await pull(w, dy)).toBe(text)
    // With no refresh at all, emitted gives undefined, which counts as 0.
    expect(w.emitted('refresh')?.length ?? 0).toBe(refreshes)
  })

  it('holds the head open with its text while refreshing, and ignores pulls meanwhile', async () => {
    const w = mountIn(0, true)
    expect(w.find('.orv-pull__head').text()).toBe('加载中...')
    expect(w.find<HTMLElement>('.orv-pull__track').element.style.transform).toBe('translateY(50px)')
    await pull(w, 200)
    expect(w.emitted('refresh')).toBeUndefined()
  })
})
