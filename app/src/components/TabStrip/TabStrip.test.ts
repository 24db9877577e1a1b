/*
 * Checks that tabs are matched by id: current 3 selects '球类', and tapping the first tab reports
 * '', so an empty id is as valid as a number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TabStrip } from '.'

const tabs = [
  { id: '', name: '全部' },
  { id: 3, name: '球类' },
]

describe('TabStrip', () => {
  it('marks the tab whose id is the current one and reports the id of a tapped tab', async () => {
    const w = mount(TabStrip, { props: { tabs, current: 3 } })
    expect(w.findAll('[aria-selected="true"]').map((t) => t.text())).toEqual(['球类'])
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('change')).toEqual([['']])
  })
})
