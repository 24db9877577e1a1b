/*
 * Opens the patrol standard page on standard 9101 and checks its texts, its pictures and a refused
 * request. `openNorm` installs the answer before it opens the page, because the page asks while
 * opening, and returns the queries received. Each test supplies its own answer, and spies needed
 * during loading are set before `openNorm` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { patrolStandardDetail } from '@/features/patrol/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, settle, signInAs, top } from '@/testing/pageHarness'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }

/**
 * `answer` is a function so that each request gets a fresh response, whose body can be read only
 * once.
 */
async function openNorm(answer: () => Response) {
  const asked: string[] = []
  server.use(http.get(api(patrolStandardDetail), ({ request }) => (asked.push(new URL(request.url).search), answer())))
  signInAs({ id: 10001 }, venue)
  await openPages(['/pagespacka/patrol/patrolNorm?PatrolStandardId=9101'])
  return asked
}

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the patrol standard', () => {
  it('shows a standard without pictures with no caption and no picture area', async () => {
    const asked = await openNorm(() => ok({ StandardName: '消防设施巡查标准', StandardExplain: '1. 灭火器压力正常', StandardImg: '' }))
    expect(asked).toEqual(['?id=9101'])
    expect(top().find('.patrol-norm__name').text()).toBe('消防设施巡查标准')
    expect(top().find('.patrol-norm__explain').text()).toBe('1. 灭火器压力正常')
    expect(top().text()).not.toContain('巡检操作演示图：')
  })

  it('shows three pictures in order and previews the tapped one among all three', async () => {
    const preview = vi.spyOn(platform, 'previewImage').mockResolvedValue()
    await openNorm(() => ok({ StandardName: '篮球场日常巡检标准', StandardExplain: '', StandardImg: '/s/1.png,/s/2.png,/s/3.png' }))
    expect(top().find('.patrol-norm__caption').text()).toBe('巡检操作演示图：')
    const pictures = top().findAll('.patrol-norm__picture')
    // The single comma-separated text becomes three pictures in the same order.
    expect(pictures.map((p) => p.find('img').attributes('src'))).toEqual(['/s/1.png', '/s/2.png', '/s/3.png'])
    await pictures[1].trigger('click')
    // `current` counts from 0, so the second picture gives 1, and the whole list goes along for
    // leafing through.
    expect(preview).toHaveBeenCalledWith({ urls: ['/s/1.png', '/s/2.png', '/s/3.png'], current: 1 })
  })

  it('shows the failure and stays empty', async () => {
    const toast = vi.spyOn(platform, 'showToast')
    await openNorm(() => fail('巡检标准不存在'))
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '巡检标准不存在', duration: 1500 })
    // The name element is still drawn after a refusal, only without text.
    expect(top().find('.patrol-norm__name').text()).toBe('')
  })
})
