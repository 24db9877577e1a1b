/*
 * Renders the list with a fixed row in its slot and checks what appears around it for each mix of
 * props. The row count picks between the rows and the empty or loading state, and hasMore and
 * showNoMore pick the line at the end. A failure value overrides both the empty state and the end
 * line. The list holds no data itself: a reload is passed to the page as an event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/core/settings'
import { DataList, type DataListProps } from '.'

/**
 * The slot is filled in every test, so whether the row shows depends on the props alone.
 */
const rows = '<ul class="rows"><li>巡检任务一</li></ul>'
const render = (props: DataListProps) => mount(DataList, { props, slots: { default: rows } })

describe('DataList', () => {
  // With no rows dataLoading decides the text; once there are rows hasMore does, which is why the
  // third case leaves dataLoading out.
  it.each([
    ['0 rows and a request out', { listLength: 0, dataLoading: true }, '加载中...'],
    ['0 rows and no request out', { listLength: 0, dataLoading: false }, '暂无数据'],
    ['rows and more pages, even with no request out', { listLength: 3, hasMore: true }, '页面加载中...'],
    ['rows, all in and showNoMore', { listLength: 12, hasMore: false, showNoMore: true }, '没有更多了'],
  ])('with %s shows %j', (_, props, text) => {
    expect(render(props).text()).toContain(text)
  })

  it('shows the rows only when there are some', () => {
    expect(render({ listLength: 2 }).find('.rows').exists()).toBe(true)
    expect(render({ listLength: 0 }).find('.rows').exists()).toBe(false)
    expect(render({ listLength: 0, dataLoading: true }).find('.rows').exists()).toBe(false)
  })

  it('ends a complete list with nothing when showNoMore is false', () => {
    const w = render({ listLength: 5, hasMore: false, showNoMore: false })
    // An exact match: the row's own text is all there is, with no end line behind it.
    expect(w.text()).toBe('巡检任务一')
  })

  // hasMore is true here, yet both end lines need at least one row.
  it('shows neither end line on an empty list', () => {
    const text = render({ listLength: 0, hasMore: true }).text()
    expect(text).not.toContain('页面加载中...')
    expect(text).not.toContain('没有更多了')
  })

  it('shows the page text and picture in the empty state', () => {
    // listLength is left out, which counts as an empty list.
    const w = render({ noListString: '暂无考评记录', iconNoData: 'https://cdn.example.com/empty.png' })
    expect(w.text()).toContain('暂无考评记录')
    expect(w.find('.orv-data-list__empty-img').attributes('src')).toBe('https://cdn.example.com/empty.png')
  })

  it('resolves the default empty picture from the app pictures', () => {
    // A partial match, as the address around the file name is up to how the app resolves its
    // pictures.
    expect(render({}).find('.orv-data-list__empty-img').attributes('src')).toContain('no-data-img')
  })

  it.each([
    [{}, 'normal'],
    [{ bigImg: true }, 'big'],
    [{ bigImg2: true }, 'big2'],
  ])('sizes the empty picture for %j as %s', (props, size) => {
    expect(render(props).find(`.orv-data-list__empty-img--${size}`).exists()).toBe(true)
  })

  // A trailing slash on the host must not lead to a double slash before img, and an empty host
  // falls back to the app setting.
  it.each([
    ['the given host', 'https://static.example.com', 'https://static.example.com/img/icon_cry.png'],
    ['the given host with a trailing slash', 'https://static.example.com/', 'https://static.example.com/img/icon_cry.png'],
    ['the app setting when none is given', '', `${settings.staticHost}/img/icon_cry.png`],
  ])('loads the end picture from %s', (_, staticHost, src) => {
    const w = render({ listLength: 9, hasMore: false, staticHost })
    expect(w.find('.orv-data-list__end-img').attributes('src')).toBe(src)
  })

  describe('after a failed load', () => {
    // Carries two texts; the reason shown to the reader is data.message, not errMsg.
    const failure = { errMsg: 'request:fail', data: { message: '请求超时' } }

    it('says "加载失败" with the reason instead of the empty state, and passes "重新加载" on', async () => {
      const w = render({ listLength: 0, noListString: '暂无考评记录', failure })
      expect(w.find('.orv-load-failed').text()).toContain('加载失败请求超时')
      expect(w.text()).not.toContain('暂无考评记录')
      await w.find('.orv-load-failed button').trigger('click')
      expect(w.emitted('reload')).toHaveLength(1)
    })

    // hasMore would normally bring the loading line; the failure takes that place while the rows
    // already loaded stay.
    it('keeps the rows and puts the failure in place of the end line', () => {
      const w = render({ listLength: 3, hasMore: true, failure })
      expect(w.find('.rows').exists()).toBe(true)
      expect(w.find('.orv-load-failed').exists()).toBe(true)
      expect(w.text()).not.toContain('页面加载中...')
    })
  })
})
