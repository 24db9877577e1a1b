/*
 * Drives the text field through its native input element and checks what it shows against what it
 * emits as update:value. The value prop seeds the entry at mount; from then on the field owns its
 * text and reports changes outward. Composition, masking and focus are tested through the DOM
 * events a browser would send.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FormInput } from '.'

const entry = (w: ReturnType<typeof mount>) => w.find('input')

describe('FormInput', () => {
  // Falsy values start an empty entry, so 0 shows '' and not '0', while 12 becomes the text '12'.
  // Nothing is emitted at mount, so opening a form does not count as a change to it.
  it.each([
    ['the number 0', 0, ''],
    ['false', false, ''],
    ['null', null, ''],
    ['a number', 12, '12'],
    ['a text', 'abc', 'abc'],
  ])('starts from %s as text without emitting', (_, value, shown) => {
    const w = mount(FormInput, { props: { value } })
    expect((entry(w).element as HTMLInputElement).value).toBe(shown)
    expect(w.emitted('update:value')).toBeUndefined()
  })

  it('emits every change, deletion of the last character included', async () => {
    const w = mount(FormInput, { props: { value: 'a' } })
    await entry(w).setValue('ab')
    await entry(w).setValue('a')
    // The empty string must be reported like any other text, or the page would keep 'a' after the
    // employee has cleared the field.
    await entry(w).setValue('')
    expect(w.emitted('update:value')).toEqual([['ab'], ['a'], ['']])
  })

  // A page that wants another starting text has to mount the field anew, as a later prop change
  // does not reach the entry.
  it('keeps its own text when the page changes the value later', async () => {
    const w = mount(FormInput, { props: { value: 'first' } })
    await w.setProps({ value: 'second' })
    expect((entry(w).element as HTMLInputElement).value).toBe('first')
  })

  // While an input method is composing, the entry holds raw keystrokes such as 'zhong', which must
  // not reach the form as a value.
  it('takes composed text only when the composition ends, and only once', async () => {
    const w = mount(FormInput)
    const input = entry(w)
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'zhong'
    await input.trigger('input')
    expect(w.emitted('update:value')).toBeUndefined()
    ;(input.element as HTMLInputElement).value = '中'
    await input.trigger('input')
    await input.trigger('compositionend')
    // This input event repeats the text already taken at compositionend, so the expected list
    // still holds a single '中'.
    await input.trigger('input')
    expect(w.emitted('update:value')).toEqual([['中']])
  })

  it('masks a password entry and still emits the clear text', async () => {
    const w = mount(FormInput, { props: { type: 'password' } })
    expect(entry(w).attributes('type')).toBe('password')
    await entry(w).setValue('s3cret')
    expect(w.emitted('update:value')).toEqual([['s3cret']])
  })

  it.each(['number', 'tel', ''])('treats type %j as plain text', (type) => {
    expect(entry(mount(FormInput, { props: { type } })).attributes('type')).toBe('text')
  })

  it('marks the field as focused while the entry holds the focus', async () => {
    const w = mount(FormInput, { props: { icon: 'icon-mima-01' } })
    await entry(w).trigger('focus')
    expect(w.classes()).toContain('orv-form-input--focus')
    await entry(w).trigger('blur')
    expect(w.classes()).not.toContain('orv-form-input--focus')
  })

  it('shows the icon glyph only when one is named', () => {
    expect(
      mount(FormInput, { props: { icon: 'icon-shouji-01' } })
        .find('i.iconfont.icon-shouji-01')
        .exists(),
    ).toBe(true)
    expect(mount(FormInput).find('i').exists()).toBe(false)
  })
})
