/*
 * Mounts the empty-list component by way of its folder's entry and checks the picture of each page
 * kind, the title and the button. Both helpers mount a fresh component on each call, so the cases
 * share no state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { EmptyState, type EmptyStateProps } from '.'

const render = (props: EmptyStateProps) => mount(EmptyState, { props })
const button = (props: EmptyStateProps) => render(props).find('button')

describe('defaultPage', () => {
  it.each([
    ['materialApplication', 'no-data-img'],
    ['materialApplicationRecord', 'img-train-4'],
    ['equipList', 'image-equip'],
    ['', 'no-data-img'],
  ] as const)('shows the picture of page kind %j', (pageType, picture) => {
    // Part of the address is enough here, so the folder and file ending around the picture's name
    // may change freely.
    expect(render({ pageType }).find('img').attributes('src')).toContain(picture)
  })

  it('shows its title under the picture', () => {
    expect(render({ pageType: 'materialApplicationRecord', title: '暂无申领记录' }).text()).toContain('暂无申领记录')
  })

  // The button needs the page kind and the flag together: equipList with isSelect true has it,
  // materialApplication with the same flag does not.
  it.each([
    [{ pageType: 'equipList', isSelect: false }, false],
    [{ pageType: 'equipList', isSelect: true }, true],
    [{ pageType: 'materialApplication', isSelect: true }, false],
  ] as const)('with %j shows the button: %s', (props, visible) => {
    expect(button(props).exists()).toBe(visible)
  })

  it('fires selectAll from "查看全部设备"', async () => {
    const w = render({ pageType: 'equipList', isSelect: true, title: '暂无设备' })
    expect(w.find('button').text()).toBe('查看全部设备')
    await w.find('button').trigger('click')
    expect(w.emitted('selectAll')).toHaveLength(1)
  })
})
