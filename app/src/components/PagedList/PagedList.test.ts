/*
 * Mounts the paged list with one fixed row as its slot and varies the props that decide what is
 * shown. The row count, the state of the request, further pages and a failure value together
 * select between rows, empty notice, failure notice and nothing at all. The slot is passed even
 * with rows: 0, so a missing .rows element shows that the list itself held it back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PagedList, type PagedListProps } from '.'

const rows = '<ul class="rows"><li>巡检任务一</li></ul>'
const render = (props: PagedListProps) => mount(PagedList, { props, slots: { default: rows } })

describe('PagedList', () => {
  it('shows the rows in the paged list while there are some', () => {
    const w = render({ rows: 1, postOver: true, hasMore: false, emptyText: '暂无巡检任务' })
    expect(w.find('.orv-data-list .rows').exists()).toBe(true)
    expect(w.find('.paged-list__empty').exists()).toBe(false)
  })

  it('says the list is empty, under the empty picture, once the answer is in', () => {
    const w = render({ rows: 0, postOver: true, hasMore: false, emptyText: '暂无报修记录' })
    expect(w.find('.paged-list__empty').text()).toBe('暂无报修记录')
    // The empty alt marks the picture as decoration, as the text under it already says everything.
    expect(w.find('.paged-list__empty img').attributes('alt')).toBe('')
    expect(w.find('.rows').exists()).toBe(false)
  })

  // With postOver false, zero rows mean "not known yet"; saying the list is empty here would flash
  // a wrong notice before the first answer.
  it('shows nothing while the first answer is out', () => {
    const w = render({ rows: 0, postOver: false, hasMore: false, emptyText: '暂无报修记录' })
    expect(w.text()).toBe('')
    expect(w.find('.orv-data-list').exists()).toBe(false)
  })

  // The end notice starts at nine rows: 8 rows with no more pages end silently, 9 rows end with
  // the text.
  it.each([
    [8, false],
    [9, true],
  ])('with %i rows all in, ends the list with "没有更多了": %s', (count, ends) => {
    const w = render({ rows: count, postOver: true, hasMore: false, emptyText: '暂无数据' })
    expect(w.text().includes('没有更多了')).toBe(ends)
  })

  it('says more is coming while the server has more pages', () => {
    const w = render({ rows: 10, postOver: true, hasMore: true, emptyText: '暂无数据' })
    expect(w.text()).toContain('页面加载中...')
  })

  // A failure outranks the empty notice, since zero rows after a failed load do not prove the list
  // empty. Rows from earlier pages stay, with the failure shown besides them.
  it.each([
    ['no rows', 0, false],
    ['rows already shown', 4, true],
  ])('after a failed load with %s says "加载失败", keeping the rows', (_, count, rowsShown) => {
    const w = render({
      rows: count,
      postOver: true,
      hasMore: true,
      emptyText: '暂无报修记录',
      failure: { errMsg: 'request:ok', data: { message: '网络繁忙' } },
    })
    expect(w.find('.orv-load-failed__reason').text()).toBe('网络繁忙')
    expect([w.find('.rows').exists(), w.find('.paged-list__empty').exists()]).toEqual([rowsShown, false])
  })

  // The old failure value is still passed, but postOver false hides it until the new answer is in.
  it('shows no failure while the next load is out', () => {
    const w = render({
      rows: 0,
      postOver: false,
      hasMore: false,
      emptyText: '暂无报修记录',
      failure: { errMsg: 'request:ok', data: { message: '网络繁忙' } },
    })
    expect(w.text()).toBe('')
  })
})
