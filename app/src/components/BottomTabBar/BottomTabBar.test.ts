import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync, showToast } from '@/platform'
import { commonViewTap } from '@/core/navigation'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { StorageKeys } from '@/core/storageKeys'
import { api, fail, http, ok, server } from '@/testing/server'
import { BottomTabBar, checkNeedUp } from '.'

vi.mock('@/core/navigation', async (original) => ({ ...(await original<typeof import('@/core/navigation')>()), commonViewTap: vi.fn() }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), showToast: vi.fn() }))

let askedVenue: string | null | undefined
function unread(data: unknown) {
  server.use(
    http.get(api(evaluationReadCount), ({ request }) => {
      askedVenue = new URL(request.url).searchParams.get('houseId')
      return ok(data)
    }),
  )
}

beforeEach(() => {
  askedVenue = undefined
  setStorageSync(StorageKeys.currentHouse, { HouseId: 42, BeId: 7 })
})
afterEach(() => vi.clearAllMocks())

async function render(activepath = '/pages/home/home') {
  const w = mount(BottomTabBar, { props: { activepath } })
  await flushPromises()
  return w
}

describe('BottomTabBar', () => {
  it('shows the four tabs in order', async () => {
    unread(0)
    const w = await render()
    expect(w.findAll('.orv-tab-bar__text').map((t) => t.text())).toEqual(['首页', '巡检巡查', '培训学习', '我的'])
  })

  it('highlights exactly the tab of the active page, with its selected icon', async () => {
    unread(0)
    const w = await render('/pages/train/train')
    const active = w.findAll('.orv-tab-bar__item--active')
    expect(active).toHaveLength(1)
    expect(active[0].text()).toBe('培训学习')
    expect(active[0].find('img').attributes('src')).toContain('tab-item-3-active')
    expect(w.findAll('img')[0].attributes('src')).toContain('tab-item-1.png')
  })

  it('asks for the unread count of the stored venue', async () => {
    unread(2)
    await render()
    expect(askedVenue).toBe('42')
  })

  it.each([
    [0, false],
    [null, false],
    ['', false],
    [1, true],
    [37, true],
  ])('with an unread count of %j shows the dot: %s', async (count, dot) => {
    unread(count)
    const w = await render()
    expect(w.findAll('.orv-tab-bar__dot')).toHaveLength(dot ? 1 : 0)
    if (dot) expect(w.findAll('.orv-tab-bar__item')[3].find('.orv-tab-bar__dot').exists()).toBe(true)
  })

  it('toasts the failure message for 1500 ms and shows no dot', async () => {
    server.use(http.get(api(evaluationReadCount), () => fail('门店不存在')))
    const w = await render()
    expect(showToast).toHaveBeenCalledWith({ title: '门店不存在', duration: 1500 })
    expect(w.find('.orv-tab-bar__dot').exists()).toBe(false)
  })

  it.each([
    ['首页', 0, '/pages/home/home'],
    ['巡检巡查', 1, '/pages/seealso/seealso'],
    ['我的', 3, '/pages/my/my'],
  ])('relaunches %s on a tap, also when it is the active tab', async (_, index, path) => {
    unread(0)
    const w = await render('/pages/home/home')
    await w.findAll('.orv-tab-bar__item')[index].trigger('click')
    expect(commonViewTap).toHaveBeenCalledWith(path, 3)
  })

  it('grows the space below the tabs on a stored home-indicator model', async () => {
    setStorageSync(StorageKeys.modelmes, 'iPhone 12 Pro')
    unread(0)
    expect((await render()).classes()).toContain('orv-tab-bar--up')
  })

  it('keeps the small space when no model is stored', async () => {
    unread(0)
    expect((await render()).classes()).not.toContain('orv-tab-bar--up')
  })
})

describe('checkNeedUp', () => {
  it.each([
    ['iPhone XS Max', true],
    ['iPhone 12 Pro', true],
    ['iPhone X', true],
    ['iPhone13', true],
    ['iPhone 11 Pro Max', true],
    ['iPhone 8', false],
    ['iPhone 14', false],
    ['iphone 12', false],
    ['Mi 10', false],
    ['', false],
    [undefined, false],
  ])('%j needs the extra space: %s', (model, expected) => {
    expect(checkNeedUp(model)).toBe(expected)
  })
})
