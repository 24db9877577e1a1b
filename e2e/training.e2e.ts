/*
 * Drives the training pages in a browser as one employee and checks how study time turns into
 * progress. Three tests go from the hub through a programme to a course with `openCourse`; the
 * last opens the viewer by its address. The two timing tests catch the study-time request the page
 * sends, take the seconds from its body and work out the expected percentage from them, so they
 * hold whatever the exact time was. The study record on the server is shared between tests, so
 * their order matters.
 */
import type { Page } from '@playwright/test'
import { apiCall, expect, signIn, test, topPage } from './support/fixtures'

// 吴学勤 (a test account of these tests) works in 星河体育中心 only and has studied nothing.
const CHEN = '13900139301'

// The tests share that employee's study record (one course's progress sums what the others
// study): one at a time, in order, so that each reads only its own time.
test.describe.configure({ mode: 'default' })

const HUB = 'pages/train/train'
const PROGRAM = 'pagespacka/trainInfo/entryTrain'
const COURSE = 'pagespacka/trainInfo/onlineClass'
const WARES = 'pagespacka/trainInfo/testOnlineClass'
const VIEWER = 'pagespacka/trainInfo/viewStudy'

/**
 * Each tap looks in the page on top of the stack, and the final title check makes sure the course
 * page has loaded before the caller goes on.
 */
async function openCourse(page: Page, program: string, course: string) {
  await signIn(page, CHEN, { open: '/#/' + HUB })
  await topPage(page, HUB).locator('.train-program-item', { hasText: program }).click()
  await topPage(page, PROGRAM).locator('.course-card__name', { hasText: course }).click()
  await expect(topPage(page, COURSE).locator('.online-class__title')).toHaveText(course)
}

test('a video watched for a few seconds and left moves the courseware progress', async ({ page }) => {
  await openCourse(page, '新员工入职培训', '场馆概况与服务规范')
  await topPage(page, COURSE).getByRole('button', { name: '开始学习' }).click()
  const wares = topPage(page, WARES)
  const video = wares.locator('.courseware-item', { hasText: '消防演练视频' })
  await expect(video.locator('.courseware-item__state')).toHaveText('未开始学习')

  await video.locator('.courseware-item__open').click()
  const viewer = topPage(page, VIEWER)
  await expect(viewer.locator('video')).toHaveAttribute('src', /fire-drill\.mp4$/)
  await expect(page.locator('.orv-page--top .orv-navbar__title')).toHaveText('消防演练视频')
  // Waiting starts before the viewer is left: a request sent before anyone listens would be missed
  // and the test would time out.
  const report = page.waitForRequest((r) => r.url().endsWith('updateCourseWareStudyTime/APP'))
  const started = Date.now()
  // The player's own bar: playing at once, it pauses, and goes on from where it stood.
  const playing = () => viewer.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
  const toggle = viewer.locator('.orv-video__toggle')
  await expect.poll(playing).toBe(true)
  await expect(toggle).toHaveAttribute('aria-label', '暂停')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-label', '播放')
  expect(await playing()).toBe(false)
  await toggle.click()
  await expect.poll(playing).toBe(true)
  // Tops the visit up to 3.5 s from `started`: if the steps above took 1200 ms it waits 2300 ms
  // more, and if they took longer it doesn't wait at all.
  await page.waitForTimeout(Math.max(0, 3500 - (Date.now() - started)))
  await viewer.getByRole('button', { name: '返回' }).click()

  const sent = (await report).postDataJSON() as Record<string, number>
  const s = sent.ThisStudyTime
  expect(s).toBeGreaterThanOrEqual(3)
  expect(s).toBeLessThan(6)
  // The accumulated time equals this visit's time because nothing was studied in this courseware
  // before.
  expect(sent).toMatchObject({ CoursewareId: 7301, CourseId: 7201, TrainingProgramId: 7101, AccumulatedTime: s, VideoWatchTime: s })
  // The clip is 6 seconds long; the course has four pieces.
  const percent = Math.floor((s * 100) / 6)
  // With s = 3 the clip stands at floor(300 / 6) = 50%, and the course total below at floor(50 /
  // 4) = 12%. The two labels use different colons, half-width here and full-width there.
  await expect(video.locator('.courseware-item__state')).toHaveText(`学习进度:${percent}%`)
  await expect(wares.locator('.test-online-class__progress')).toHaveText(`学习进度：${Math.floor(percent / 4)}%`)
})

test('a document courseware shows the preview page with the document text', async ({ page }) => {
  await openCourse(page, '新员工入职培训', '场馆概况与服务规范')
  // The pattern accepts any wording with 学习, so this step doesn't depend on whether an earlier
  // test has already begun the course.
  await topPage(page, COURSE).getByRole('button', { name: /学习/ }).click()
  await topPage(page, WARES).locator('.courseware-item', { hasText: '开馆检查清单' }).locator('.courseware-item__open').click()
  const frame = page.frameLocator('.orv-page--top .orv-web-view')
  await expect(frame.locator('.office-view__text')).toContainText('场馆开馆检查清单')
  await expect(frame.locator('.office-view__text')).toContainText('检查消防通道畅通')
  // The page's own stylesheet is in force: the text sits on a padded card.
  await expect(frame.locator('.office-view')).toHaveCSS('padding-top', '16px')
})

test('a course before its programme period only says so', async ({ page }) => {
  await openCourse(page, '服务礼仪提升', '服务礼仪与沟通')
  await topPage(page, COURSE).getByRole('button', { name: '开始学习' }).click()
  await expect(page.locator('.orv-toast')).toHaveText('未到培训开始的时间')
  await expect(topPage(page, COURSE)).toBeVisible()
})

test('the time of a recording is kept when the phone hides the page and the page is then closed', async ({ page }) => {
  const { token, venue } = await signIn(page, CHEN, {
    open: '/#/' + VIEWER + '?CourseId=7202&TrainingProgramId=7101&CoursewareId=7306',
  })
  await expect(topPage(page, VIEWER).locator('video')).toHaveAttribute('src', /service-etiquette\.mp3$/)
  await page.waitForTimeout(3000)
  const report = page.waitForRequest((r) => r.url().endsWith('updateCourseWareStudyTime/APP'))
  await page.evaluate(() => {
    // An own property on `document` shadows the browser's read-only getter. Defining it fires no
    // event, so the next line dispatches one by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  const seconds = ((await report).postDataJSON() as { ThisStudyTime: number }).ThisStudyTime
  expect(seconds).toBeGreaterThanOrEqual(3)
  await page.close()

  // Read through the API because the page is closed by now, and polled because a request seen
  // leaving may not be stored yet.
  const progress = async () => {
    const { DataRows: rows } = await apiCall<{ DataRows: { Id: number; ActualProgress: number }[] }>(
      'aoc/api/v1/employeeApp/trainingCoursewareList/APP',
      {
        token,
        body: { EmployeeId: venue.Id, BeId: venue.BeId, CourseId: 7202, TrainingProgramId: 7101, PageNum: 1, PageSize: 999 },
      },
    )
    // A missing row gives undefined, which keeps the poll going until it times out. For 3 seconds
    // the expected value is floor(300 / 8) = 37.
    return rows.find((w) => w.Id === 7306)?.ActualProgress
  }
  // The recording is 8 seconds long.
  await expect.poll(progress).toBe(Math.min(100, Math.floor((seconds * 100) / 8)))
})
