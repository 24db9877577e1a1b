/*
 * Mounts the three account form rows one at a time, without a page around them, and checks what
 * passes between a row and its parent: values come in as props and leave as emitted events. The
 * current mount is kept in one shared variable, so a single hook can unmount it whichever row a
 * test used. The closing table ties the input length of the rows to the shared text limits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PasswordRow, PictureCodeRow, SmsCodeRow } from '.'
import { TEXT_LIMITS } from '@contract/limits'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('PictureCodeRow', () => {
  it('asks for a new picture on a tap and passes the typed code up', async () => {
    wrapper = mount(PictureCodeRow, { props: { image: 'data:image/png;base64,1' } })
    const button = wrapper.find('button')
    expect(button.attributes('aria-label')).toBe('换一张图形验证码')
    expect(wrapper.find('img').attributes('alt')).toBe('图形验证码')
    await button.trigger('click')
    expect(wrapper.emitted('renew')).toHaveLength(1)
    await wrapper.find('input').setValue('ab12')
    expect(wrapper.emitted('update:value')).toEqual([['ab12']])
  })

  it('uses its name for the label and alt text, and shows a blank box without a picture', () => {
    wrapper = mount(PictureCodeRow, { props: { image: '', name: '验证码', placeholder: '请输入验证码' } })
    expect(wrapper.find('button').attributes('aria-label')).toBe('换一张验证码')
    expect(wrapper.find('img').exists()).toBe(false)
    // The selector names the tag because the blank box carries the class of the picture but is a
    // span, not an img.
    expect(wrapper.find('span.acc-form__code-img').exists()).toBe(true)
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入验证码')
  })

  it('rebuilds the entry empty when its field key changes', async () => {
    wrapper = mount(PictureCodeRow, { props: { image: '', fieldKey: 0 } })
    await wrapper.find('input').setValue('ab12')
    // The input is looked up again after this change, because a rebuilt entry is a new element and
    // the old reference would still hold "ab12".
    await wrapper.setProps({ fieldKey: 1 })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('PasswordRow', () => {
  it('asks the page to flip the eye and follows what it is given', async () => {
    wrapper = mount(PasswordRow, { props: { shown: false } })
    expect(wrapper.find('input').attributes('type')).toBe('password')
    await wrapper.find('button').trigger('click')
    // The row emits the state it wants, here true from false. Nothing in this mount feeds the
    // event back into the prop, so the setProps call below plays the parent.
    expect(wrapper.emitted('update:shown')).toEqual([[true]])
    await wrapper.setProps({ shown: true })
    expect(wrapper.find('input').attributes('type')).toBe('text')
    expect(wrapper.find('button').attributes('aria-label')).toBe('隐藏密码')
    expect(wrapper.find('button').attributes('aria-pressed')).toBe('true')
  })
})

describe('SmsCodeRow', () => {
  it('sends on a tap unless disabled, and shows the count-down text', async () => {
    wrapper = mount(SmsCodeRow, { props: { text: '获取验证码', disabled: false } })
    await wrapper.find('.acc-form__sms').trigger('click')
    expect(wrapper.emitted('send')).toHaveLength(1)
    await wrapper.setProps({ text: '59S后重新发送', disabled: true })
    expect(wrapper.find('.acc-form__sms').text()).toBe('59S后重新发送')
    expect(wrapper.find('.acc-form__sms').attributes('disabled')).toBeDefined()
  })
})

describe('the rows take no more than the server does', () => {
  // Each mount is wrapped in a function so that it runs inside its own test, where the hook can
  // unmount it. Calling mount directly in the table would build the rows while tests are still
  // being collected.
  it.each([
    ['PictureCodeRow', () => mount(PictureCodeRow, { props: { image: '' } }), TEXT_LIMITS.code],
    ['SmsCodeRow', () => mount(SmsCodeRow, { props: { text: '获取验证码', disabled: false } }), TEXT_LIMITS.code],
    ['PasswordRow', () => mount(PasswordRow, { props: { shown: false } }), TEXT_LIMITS.password],
  ])('%s', (_row, make, limit) => {
    wrapper = make()
    expect(wrapper.find('input').attributes('maxlength')).toBe(String(limit))
  })
})
