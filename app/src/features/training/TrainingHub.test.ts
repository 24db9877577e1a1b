/*
 * Checks the training hub: its programmes, its study materials by category, and what it shows when
 * there is nothing or a list fails. `backend` answers with as many rows as a test asks for and
 * returns the bodies of the material requests, `open` signs in and opens the page, and `mores`
 * tells which sections offer more. A test calls `backend` first, and may call it again to change
 * the answers while the page is open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { learningList, trainList, trainSort } from '@/features/training/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, settle, signInAs, top } from '@/testing/pageHarness'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }

const program = (Id: number) => ({
  Id,
  Name: `项目${Id}`,
  CoverUrl: '',
  Status: 1,
  CompleteState: 0,
  ActualProgress: 10,
  TrainingStartTime: '2026-12-01 08:00:00',
  TrainingEndTime: '2026-12-31 18:00:00',
})
const material = (Id: number, FileType = 0) => ({ Id, Name: `资料${Id}`, CoverUrl: '', FileType, ReleaseTime: '2026-12-20 10:30:00' })

/**
 * `materials` gives the total per TrainingCategoryId written as text, and a category not listed
 * there has none. Rows are capped at 4 programmes and 8 materials while TotalRows keeps the full
 * number: 9 materials come as 8 rows with a total of 9.
 */
function backend(programs: number, materials: Record<string, number>, categories: { Id: number; Name: string }[] = []) {
  const bodies: Record<string, unknown>[] = []
  server.use(
    http.get(api(evaluationReadCount), () => ok(0)),
    http.post(api(trainSort), () => ok(categories.length ? categories : null)),
    http.post(api(trainList), () =>
      ok({ DataRows: Array.from({ length: Math.min(programs, 4) }, (_, i) => program(i + 1)), TotalRows: programs }),
    ),
    http.post(api(learningList), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      bodies.push(body)
      const n = materials[String(body.TrainingCategoryId)] ?? 0
      // The index modulo 3 spreads the kinds, so three materials get FileType 0, 1 and 2.
      return ok({ DataRows: Array.from({ length: Math.min(n, 8) }, (_, i) => material(i + 1, i % 3)), TotalRows: n })
    }),
  )
  return bodies
}

async function open() {
  signInAs({ id: 10001, name: '林晓峰' }, venue)
  await openPages(['/pages/train/train'])
}

/**
 * Names the sections by their heading, so a test sees where a button stands and not just how many
 * there are.
 */
const mores = () =>
  top()
    .findAll('.train__more')
    .map((b) => b.element.closest('section')?.querySelector('h2')?.textContent)

afterEach(closePages)

describe('the training hub', () => {
  // 4 and 8 just fill the two sections; one more in each, 5 and 9, leaves the rows shown unchanged
  // but brings the button.
  it.each([
    [4, 8, []],
    [5, 9, ['培训项目', '学习资料']],
  ])('with %i programmes and %i materials offers "查看更多" under %o', async (p, m, more) => {
    backend(p, { '': m })
    await open()
    expect(top().findAll('.train-program-item').length).toBe(4)
    expect(top().findAll('.material-tile').length).toBe(8)
    expect(mores()).toEqual(more)
  })

  it('puts "全部" before the categories and labels each material by its kind', async () => {
    const bodies = backend(1, { '': 3 }, [{ Id: 7401, Name: '安全管理' }])
    await open()
    expect(
      top()
        .findAll('.orv-tabs__tab')
        .map((t) => t.text()),
    ).toEqual(['全部', '安全管理'])
    expect(
      top()
        .findAll('.file-type-label')
        .map((t) => t.text()),
    ).toEqual(['视频', '音频', '文档'])
    expect(bodies[0]).toEqual({
      HouseId: 2001,
      EmployeeId: 50001,
      BeId: 1001,
      PageNum: 1,
      PageSize: 8,
      LearningMaterialId: '',
      TrainingCategoryId: '',
    })
  })

  it('hides the whole material section when the chosen category has none', async () => {
    const bodies = backend(1, { '': 3, '7401': 0 }, [{ Id: 7401, Name: '安全管理' }])
    await open()
    await top().findAll('.orv-tabs__tab')[1].trigger('click')
    await settle()
    // The category id is sent as a number; the fake backend turns it into text to find its total
    // of 0.
    expect(bodies.at(-1)?.TrainingCategoryId).toBe(7401)
    // The category tabs vanish together with the materials. The empty state stays away because one
    // programme is still listed.
    expect(top().find('.category-tabs').exists()).toBe(false)
    expect(top().find('.train__empty').exists()).toBe(false)
  })

  it('shows only the empty state and the tab bar when there is nothing', async () => {
    backend(0, {})
    await open()
    expect(top().find('.train__empty').text()).toBe('暂无培训学习内容')
    expect(top().findAll('.train__section').length).toBe(0)
    expect(top().find('.orv-tab-bar__item--active').text()).toBe('培训学习')
  })

  it('says "加载失败" with the reason instead of "暂无培训学习内容" when a list fails, and "重新加载" loads it again', async () => {
    backend(0, {})
    // Added after `backend`, so this failure takes precedence over the programme list installed
    // there.
    server.use(http.post(api(trainList), () => fail('培训服务不可用')))
    await open()
    expect(top().find('.train__empty').exists()).toBe(false)
    expect(top().find('.orv-load-failed__reason').text()).toBe('培训服务不可用')
    // Installed on top of the failing handler, so pressing the button now gets two programmes.
    // There are still no materials, which leaves one section.
    backend(2, {})
    await top().find('.orv-load-failed button').trigger('click')
    await settle()
    expect([top().findAll('.train__section').length, top().find('.orv-load-failed').exists()]).toEqual([1, false])
  })
})
