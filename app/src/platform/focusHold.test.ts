/*
 * Checks holdFocus with synthetic keys on a small page: an opener, a control behind, a layer with
 * usable and unusable controls, and a second layer. The stack of holds is module state shared by
 * the tests, so each hold is registered for release afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdFocus } from './focusHold'

/**
 * Synthetic keys don't move focus by themselves, so a change of focus after Tab comes from the
 * hold's own handler.
 */
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
const focused = () => (document.activeElement as HTMLElement | null)?.dataset.name

/**
 * The disabled button and the one inside the undisplayed span must be skipped, which leaves three
 * stops: first, field, last. The opener is focused so that a hold has something to return to.
 */
function layout() {
  document.body.innerHTML = `
    <main><button data-name="opener">打开</button><button data-name="behind">页面</button></main>
    <div class="layer">
      <button data-name="first">一</button>
      <button data-name="off" disabled>停用</button>
      <span style="display:none"><button data-name="hidden">隐</button></span>
      <input data-name="field" />
      <button data-name="last">三</button>
    </div>
    <div class="inner"><button data-name="inner">内</button></div>`
  const opener = document.querySelector<HTMLElement>('[data-name="opener"]')!
  opener.focus()
  return {
    opener,
    layer: document.querySelector<HTMLElement>('.layer')!,
    inner: document.querySelector<HTMLElement>('.inner')!,
  }
}

let releases: (() => void)[] = []
afterEach(() => {
  // Releasing twice is harmless, so tests may also release by themselves.
  releases.forEach((r) => r())
  releases = []
})
const hold = (...args: Parameters<typeof holdFocus>) => {
  const release = holdFocus(...args)
  releases.push(release)
  return release
}

describe('holdFocus', () => {
  it('moves focus in, keeps Tab and Shift+Tab among the visible, enabled controls, and gives it back on release', () => {
    const { layer } = layout()
    const release = hold(layer)
    expect(focused()).toBe('first')
    const order: (string | undefined)[] = []
    // From index 0, three Tabs go to 1, 2 and round to 0; Shift+Tab at 0 then wraps to 2.
    for (let i = 0; i < 3; i++) {
      press('Tab')
      order.push(focused())
    }
    press('Tab', true)
    order.push(focused())
    expect(order).toEqual(['field', 'last', 'first', 'last'])
    release()
    expect(focused()).toBe('opener')
  })

  it('gives focus back to a field the page blurred just before it opened the layer', () => {
    const { layer, opener } = layout()
    // After the blur the body is active, so the opener comes from the last focusin seen.
    opener.blur()
    const release = hold(layer)
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('brings focus back when it goes to the page behind', () => {
    const { layer } = layout()
    hold(layer)
    document.querySelector<HTMLElement>('[data-name="behind"]')!.focus()
    expect(focused()).toBe('first')
  })

  it('closes on Escape only when the layer says how, and the key goes no further then', () => {
    const { layer } = layout()
    let closed = 0
    let reachedPage = 0
    // This listener runs in the bubble phase, after the hold's capturing one, so it counts just
    // the Escapes the hold let through.
    document.addEventListener('keydown', () => reachedPage++)
    const release = hold(layer)
    press('Escape')
    expect([closed, reachedPage]).toEqual([0, 1])
    release()
    hold(layer, { onEscape: () => closed++ })
    press('Escape')
    expect([closed, reachedPage]).toEqual([1, 1])
  })

  it('holds a layer opened over a layer, and on its release the one below holds again', () => {
    const { layer, inner } = layout()
    hold(layer)
    press('Tab')
    expect(focused()).toBe('field')
    // The new hold is on the stack before focus moves, so the lower layer doesn't pull focus back.
    // Its opener is the field, where focus returns on release.
    const releaseInner = hold(inner)
    expect(focused()).toBe('inner')
    press('Tab')
    expect(focused()).toBe('inner')
    releaseInner()
    expect(focused()).toBe('field')
    press('Tab')
    expect(focused()).toBe('last')
  })

  it('focuses a layer without controls itself, and leaves focus where it went when the user moved on', () => {
    const { layer, opener } = layout()
    const empty = document.createElement('div')
    document.body.append(empty)
    const release = hold(empty)
    // With no control to focus, the box itself gets tabindex -1 and takes focus.
    expect(document.activeElement).toBe(empty)
    press('Tab')
    expect(document.activeElement).toBe(empty)
    release()
    expect(document.activeElement).toBe(opener)
    // A layer released after focus went to another layer (the page moved on) keeps its hands off.
    const first = hold(layer)
    const other = document.querySelector<HTMLElement>('[data-name="inner"]')!
    const second = hold(document.querySelector<HTMLElement>('.inner')!)
    // This hold is no longer on top, so its release takes it out of the stack without touching
    // focus.
    first()
    expect(document.activeElement).toBe(other)
    second()
  })
})
