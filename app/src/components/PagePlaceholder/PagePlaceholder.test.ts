/*
 * Opens the placeholder page inside a real page stack and checks how an employee gets out of it.
 * Reached as a tab it carries the tab bar; reached by a push it has a back button instead. Each
 * test starts signed in, with the unread count answered by the test server, and the stack and the
 * login are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, http, ok, server } from '@/testing/server'
import { mountStack, settle, type StackHarness } from '@/testing/pageHarness'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { loginUser } from '@/core/session/login'
import PagePlaceholder from './PagePlaceholder.vue'

let stack: StackHarness
beforeEach(() => {
  // Set before the stack is mounted, so pages open for a signed-in employee from the start.
  loginUser.value = { id: 1 }
  server.use(http.get(api(evaluationReadCount), () => ok(0)))
  stack = mountStack({
    'pages/train/train': PagePlaceholder,
    'pagespacka/trainInfo/trainProject': PagePlaceholder,
    'pages/login/login': PagePlaceholder,
  })
})
afterEach(() => {
  stack.unmount()
  loginUser.value = {}
})

describe('a page not built yet', () => {
  it('reached as a tab, keeps the tab bar with its own tab active, and the bar leads to the others', async () => {
    await stack.open('/pages/train/train')
    await settle()
    expect(stack.top().text()).toContain('此页面尚未开放')
    expect(stack.top().find('.orv-tab-bar__item--active').text()).toBe('培训学习')
    await stack
      .top()
      .findAll('.orv-tab-bar__item')
      .find((t) => t.text() === '我的')!
      .trigger('click')
    await settle()
    // Tapping a tab replaces the stack: one route remains, with no train page beneath it.
    expect(stack.routes()).toEqual(['pages/my/my'])
  })

  // Home is opened first so that the back button has a page to return to; the push adds a second
  // route and going back leaves home alone.
  it.each(['/pagespacka/trainInfo/trainProject', '/pages/login/login'])(
    'reached by a push (%s), has its way back and no tab bar',
    async (address) => {
      await stack.open('/pages/home/home')
      await stack.open(address, 'push')
      await settle()
      expect(stack.top().find('.orv-tab-bar').exists()).toBe(false)
      await stack.top().find('[aria-label="返回"]').trigger('click')
      await settle()
      expect(stack.routes()).toEqual(['pages/home/home'])
    },
  )
})
