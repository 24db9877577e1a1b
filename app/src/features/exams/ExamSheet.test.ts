/*
 * Runs the exam page against a stubbed server under fake timers: starting or resuming an attempt,
 * saving on each tap, handing in by button or when time runs out, and working without a network. A
 * test first registers its handlers with backend() or keepingBackend(), then calls openExam(),
 * because the page asks for the open attempt as it loads. Request bodies collect in `saves` and
 * `handIns`, which are emptied before each test. Time moves only when a test advances it or
 * settles, so countdown checks depend on the exact order of those steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { navigateTo } from '@/platform'
import { delay } from 'msw'
import {
  employeeSubmitExamAnswerSheet,
  examDetailForAPPEmployeeContinueJoinExam,
  examDetailForAPPEmployeeJoinExam,
  judgeIsExistDoingExamRecord,
  saveEmployeeTemporaryExamAnswerRecord,
} from '@/features/exams/exchanges'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { back, closePages, fakeTimers, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'
import type { AnswerBody, ExamPaper, ExamQuestion } from '@contract/exam'

const EXAM = 'pagespacka/trainInfo/testQuestion'
const BELOW = 'pagespacka/trainInfo/testOnlineClass'
const user = { id: 10001, name: '林晓峰', phone: '13800138001' }
const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }

const question = (id: number, type: number, options: number[]): ExamQuestion => ({
  QuestionId: id,
  QuestionType: type,
  Title: `<p>第${id}题</p>`,
  QuestionDetailInVoList: options.map((o) => ({ Id: o, OptionDescription: `选项${o}` })),
})
const QUESTIONS = [
  question(1, 0, [11, 12]),
  question(2, 1, [21, 22, 23]),
  question(3, 2, [31, 32]),
  question(4, 0, [41, 42]),
  question(5, 0, [51, 52]),
]
/**
 * Without an ExamStartTime the countdown runs the full 30 minutes from now; tests that need less
 * time pass a start in `extra`.
 */
const paper = (extra: Partial<ExamPaper> = {}): ExamPaper => ({
  Id: 31,
  EmployeeExamId: 901,
  ExamTime: 30,
  ExamPaperQuestionOutVoList: QUESTIONS,
  ...extra,
})
const NO_ATTEMPT = { Id: '', EmployeeExamId: '', CourseId: '', TrainingProgramId: '', ExamStartTime: '', ExamTime: 0 }

let saves: AnswerBody[]
let handIns: AnswerBody[]

/**
 * The defaults describe a learner with no open attempt and a server that accepts everything.
 * `marker` decides whether the page starts or resumes, and so whether `start` or `resume` is used
 * as the paper.
 */
function backend({ marker = NO_ATTEMPT as unknown, start = paper(), resume = paper(), saveDelay = 0, handIn = () => ok(null) } = {}) {
  server.use(
    http.post(api(judgeIsExistDoingExamRecord), () => ok(marker)),
    http.post(api(examDetailForAPPEmployeeJoinExam), () => ok(start)),
    http.post(api(examDetailForAPPEmployeeContinueJoinExam), () => ok(resume)),
    http.post(api(saveEmployeeTemporaryExamAnswerRecord), async ({ request }) => {
      // Recorded before the delay, so `saves` counts requests as they arrive, not as they are
      // answered.
      saves.push((await request.json()) as AnswerBody)
      if (saveDelay) await delay(saveDelay)
      return ok(null)
    }),
    http.post(api(employeeSubmitExamAnswerSheet), async ({ request }) => {
      // Recorded before handIn() picks the answer, so failed hand-ins count too.
      handIns.push((await request.json()) as AnswerBody)
      return handIn()
    }),
  )
}

async function openExam() {
  signInAs(user, venue)
  // The class page lies below the exam page, so that leaving or replacing the exam has a visible
  // effect on the route stack.
  await openPages([`/${BELOW}?classId=7205&trainId=7102`, `/${EXAM}?CourseId=7205&TrainingProgramId=7102`], [EXAM])
  // The questions go on screen a chunk per animation frame once the rich-text view is loaded; a frame of
  // the test document is a task of its own, which flushing lets pass.
  await flushPromises()
  await settle()
  await vi.dynamicImportSettled()
  await vi.waitFor(() => expect(questions().length).toBe(top().findAll('.exam-sheet__cell').length), { timeout: 5000 })
}

const questions = () => top().findAll('.exam-question')
/**
 * Both arguments are positions counted from 0, not ids: option(1, 2) is the third option of
 * question 2, whose id is 23.
 */
const option = (q: number, o: number) => questions()[q].findAll('.exam-question__option')[o]
/**
 * Reduces each cell to its state, such as 'empty' or 'answered', in question order; a cell without
 * a modifier gives undefined.
 */
const cells = () =>
  top()
    .findAll('.exam-sheet__cell')
    .map((c) =>
      c
        .classes()
        .find((k) => k.startsWith('exam-sheet__cell--'))
        ?.replace('exam-sheet__cell--', ''),
    )
const submitButton = () => top().find('.exam-page__submit')
/**
 * Looks in the whole document rather than in the page, and skips dialogs that are in the DOM but
 * hidden with display: none. Gives undefined when no dialog is showing.
 */
const dialogBody = () =>
  [...document.querySelectorAll('.orv-dialog')]
    .find((d) => (d as HTMLElement).style.display !== 'none')
    ?.querySelector('.orv-dialog__body')
    ?.textContent?.trim()
/**
 * Matches the exact label in any dialog, hidden ones included, so the label has to be unique among
 * the dialogs in the document.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.orv-dialog__btn')].find((b) => b.textContent?.trim() === text)!

beforeEach(() => {
  // Has to come before the page opens, so that the timers the page starts are the fake ones.
  fakeTimers()
  saves = []
  handIns = []
})
afterEach(() => {
  // The pages close while the timers are still fake, so that whatever they cancel on closing
  // belongs to the same clock that started it.
  closePages()
  vi.useRealTimers()
})

describe('the exam page', () => {
  it('starts a new attempt when none is open: every question unanswered, the button faded', async () => {
    backend()
    await openExam()
    expect(questions()).toHaveLength(5)
    expect(questions().map((q) => q.find('.exam-question__type').text())).toEqual(['单选题', '多选题', '判断题', '单选题', '单选题'])
    expect(cells()).toEqual(['empty', 'empty', 'empty', 'empty', 'empty'])
    expect(submitButton().classes()).toContain('exam-page__submit--faded')
    // The rich-text view comes with a dynamic import of its own.
    await vi.dynamicImportSettled()
    await settle()
    expect(questions()[0].find('.exam-question__title').text()).toBe('第1题')
    // A full 30 minutes from the paper's arrival (a second may pass on a busy machine).
    expect(top().find('.orv-count-down').text()).toMatch(/^(30分00秒|29分5\d秒)$/)
  })

  it('resumes an open attempt with its saved answers filled in', async () => {
    // Option 23 is listed before 21, against the paper's order, so that the test can tell saved
    // order from paper order.
    const saved = [
      {
        ...QUESTIONS[1],
        QuestionDetailInVoList: [
          { Id: 23, OptionDescription: '', IsChoose: 1 },
          { Id: 21, OptionDescription: '', IsChoose: 1 },
        ],
      },
      { ...QUESTIONS[3], QuestionDetailInVoList: [{ Id: 42, OptionDescription: '', IsChoose: 1 }] },
    ]
    backend({
      marker: { Id: 31, EmployeeExamId: 901, CourseId: 7205, TrainingProgramId: 7102, ExamStartTime: '', ExamTime: 30 },
      resume: paper({ ExamRecordList: saved }),
    })
    await openExam()
    expect(cells()).toEqual(['empty', 'answered', 'empty', 'answered', 'empty'])
    expect(option(1, 0).attributes('aria-checked')).toBe('true')
    expect(option(1, 1).attributes('aria-checked')).toBe('false')
    // A further tap saves the resumed answers with it, multiple choices in their saved order first.
    await option(1, 1).trigger('click')
    await settle()
    // The saved choice is 23,21 and the tap adds 22 at the end, which gives 23,21,22.
    expect(saves[0].AnswerChoiceVOList[1]).toEqual({ QuestionId: 2, OptionIds: '23,21,22' })
    expect(saves[0]).toMatchObject({
      ExamPaperId: 31,
      EmployeeExamId: 901,
      CourseId: '7205',
      TrainingProgramId: '7102',
      EmployeeId: 50001,
      HouseId: 2001,
    })
  })

  it('saves one sheet at a time on a slow backend and ends with every tap saved', async () => {
    backend({ saveDelay: 40 })
    await openExam()
    await option(0, 1).trigger('click')
    await option(1, 0).trigger('click')
    await option(1, 2).trigger('click')
    await option(2, 0).trigger('click')
    // The backend answers each save 40 ms after it came: the first, then the one with the later taps.
    await settle(40)
    await settle(40)
    // Four taps make only two requests: those made while the first save is pending travel together
    // in the second.
    expect(saves).toHaveLength(2)
    // Each save carries the whole sheet, so the last one alone holds all the taps: 12 for question
    // 1, 21 and 23 for question 2, and 31 for question 3.
    expect(saves[1].AnswerChoiceVOList.slice(0, 3)).toEqual([
      { QuestionId: 1, OptionId: 12 },
      { QuestionId: 2, OptionIds: '21,23' },
      { QuestionId: 3, OptionId: 31 },
    ])
  })

  it('asks before handing in with questions left, then hands in the whole sheet and is replaced by the result', async () => {
    backend()
    await openExam()
    await option(0, 0).trigger('click')
    await option(2, 1).trigger('click')
    await settle()
    await submitButton().trigger('click')
    // Two of the five questions are answered, which leaves 3.
    expect(dialogBody()).toBe('您还有3道题没有完成，确定提交吗？')
    dialogButton('确定提交').click()
    await settle()
    expect(handIns).toHaveLength(1)
    // Unanswered questions are sent too: question 2 is a multiple choice and has an empty
    // OptionIds, while 4 and 5 have OptionId 0.
    expect(handIns[0].AnswerChoiceVOList).toEqual([
      { QuestionId: 1, OptionId: 11 },
      { QuestionId: 2, OptionIds: '' },
      { QuestionId: 3, OptionId: 32 },
      { QuestionId: 4, OptionId: 0 },
      { QuestionId: 5, OptionId: 0 },
    ])
    // The result takes the exam's place in the stack, so going back from it leads to the class
    // page and not into the finished exam.
    expect(routes()).toEqual([BELOW, 'pagespacka/trainInfo/testSuccess'])
  })

  it('keeps the page and its answers when the hand-in fails', async () => {
    backend({ handIn: () => fail('网络繁忙') })
    await openExam()
    // With every question answered the button hands in at once, without the dialog about questions
    // left.
    for (let q = 0; q < 5; q++) await option(q, 0).trigger('click')
    await settle()
    await submitButton().trigger('click')
    await settle()
    expect(handIns).toHaveLength(1)
    expect(document.querySelector('.orv-toast')?.textContent).toContain('网络繁忙')
    expect(routes()).toEqual([BELOW, EXAM])
    expect(cells()).toEqual(['answered', 'answered', 'answered', 'answered', 'answered'])
  })

  it('asks before leaving by its arrow, and stays on "继续答题"', async () => {
    backend()
    await openExam()
    await top().find('.exam-page__back').trigger('click')
    expect(dialogBody()).toBe('离开考试页面系统将自动交卷，确定仍要离开吗？')
    dialogButton('继续答题').click()
    await settle()
    expect(routes()).toEqual([BELOW, EXAM])
    // The dialog has to be opened again, as the first answer closed it.
    await top().find('.exam-page__back').trigger('click')
    dialogButton('确定离开').click()
    await settle()
    expect(routes()).toEqual([BELOW])
    // Leaving by the arrow sends no hand-in request from the page.
    expect(handIns).toHaveLength(0)
  })
})

describe('the automatic hand-in', () => {
  // Months count from 0, so 11 is December; this is local time, as is the start text below.
  const NOW = new Date(2026, 11, 22, 9, 0, 0)
  // Started 29 minutes 58 seconds ago: two seconds are left.
  const started = '2026-12-22 08:30:02'
  const marker = { Id: 31, EmployeeExamId: 901, CourseId: 7205, TrainingProgramId: 7102, ExamStartTime: started, ExamTime: 30 }
  // The visible dialog that mentions the automatic hand-in, or undefined. The dialog of the back
  // arrow contains the same words, so this is only clear in tests that don't open that one.
  const timeUp = () =>
    [...document.querySelectorAll('.orv-dialog')].find(
      (d) => d.textContent?.includes('自动交卷') && (d as HTMLElement).style.display !== 'none',
    )

  async function openRunningOut() {
    // Pins the clock to NOW, over the timers set in beforeEach, and before the page opens, since
    // the page works out the time left from it. The start 08:30:02 plus 30 minutes ends at
    // 09:00:02, two seconds after NOW.
    fakeTimers({ now: NOW })
    backend({ marker, resume: paper({ ExamStartTime: started }) })
    await openExam()
    expect(top().find('.orv-count-down').text()).toBe('00分02秒')
  }

  it('tells the time is up and hands in three seconds later', async () => {
    await openRunningOut()
    await option(0, 0).trigger('click')
    await settle()
    // These two seconds use up the exam time; the notice then counts 3 seconds more. After another
    // 2000 ms it shows 1, and the last 1000 ms triggers the hand-in, five seconds after opening.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(timeUp()?.textContent).toContain('3秒后系统自动交卷')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(timeUp()?.textContent).toContain('1秒后系统自动交卷')
    expect(handIns).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(handIns).toHaveLength(1)
    expect(handIns[0].AnswerChoiceVOList[0]).toEqual({ QuestionId: 1, OptionId: 11 })
  })

  it('stops counting when the page is hidden, and leaves no notice that could never close', async () => {
    await openRunningOut()
    // Two seconds end the exam and one goes to the notice, so the page is left with the notice
    // still counting.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(timeUp()).toBeTruthy()
    await navigateTo('/pagespacka/trainInfo/viewStudy')
    await settle()
    // Longer than the two seconds the notice had left, so a count still running behind the other
    // page would have handed in.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(handIns).toHaveLength(0)
    // Back on the page: the attempt is resumed and can be handed in with the button.
    await back()
    await settle()
    expect(timeUp()).toBeFalsy()
    await submitButton().trigger('click')
    // Nothing was tapped in this test, so all five questions are left.
    expect(dialogBody()).toBe('您还有5道题没有完成，确定提交吗？')
  })

  it('hands in once the network is back when the automatic hand-in got no answer', async () => {
    fakeTimers({ now: NOW })
    let down = true
    // `down` is read at each hand-in, so changing it later lets the same handler answer normally.
    backend({ marker, resume: paper({ ExamStartTime: started }), handIn: () => (down ? HttpResponse.error() : ok(null)) })
    await openExam()
    // Two seconds of exam plus three of notice, which brings the first automatic hand-in.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(handIns).toHaveLength(1)
    expect(routes()).toEqual([BELOW, EXAM])
    // The notice stays up because the hand-in is still owed; the online event below sends it
    // again.
    expect(timeUp()).toBeTruthy()

    down = false
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(handIns).toHaveLength(2)
    expect(routes()).toEqual([BELOW, 'pagespacka/trainInfo/testSuccess'])
  })
})

describe('the exam page without a network', () => {
  const NOTICE = '网络已断开，答案将在恢复后保存'
  const notice = () => top().find('.exam-page__offline')
  let online = true
  // The flag changes before the event goes out, so a listener that reads navigator.onLine already
  // sees the new state. goOnline keeps the same order.
  const goOffline = () => ((online = false), window.dispatchEvent(new Event('offline')))
  const goOnline = () => ((online = true), window.dispatchEvent(new Event('online')))
  // Shortens a sheet to one value per question: the joined ids of a multiple choice, or the single
  // id of the other kinds, 0 when unanswered.
  const answers = (body: AnswerBody) => body.AnswerChoiceVOList.map((c) => ('OptionIds' in c ? c.OptionIds : c.OptionId))

  // A backend that keeps the last sheet saved and gives it back on resuming, as the real one does.
  function keepingBackend({ down = (): boolean => false } = {}) {
    let stored: AnswerBody | null = null
    // Registered first, so that the handlers below win for the marker, the resume and the save,
    // while starting and handing in still use the ones from backend().
    backend()
    server.use(
      http.post(api(judgeIsExistDoingExamRecord), () =>
        ok(stored ? { Id: 31, EmployeeExamId: 901, CourseId: 7205, TrainingProgramId: 7102, ExamStartTime: '', ExamTime: 30 } : NO_ATTEMPT),
      ),
      http.post(api(examDetailForAPPEmployeeContinueJoinExam), () => {
        // Ids are compared as text, because OptionIds is a joined string. An unanswered question
        // gives '0' or an empty text, which matches no option, so its IsChoose values are all 0.
        const chosen = new Map(
          stored!.AnswerChoiceVOList.map((c) => [c.QuestionId, 'OptionIds' in c ? String(c.OptionIds).split(',') : [String(c.OptionId)]]),
        )
        const records = QUESTIONS.map((q) => ({
          ...q,
          QuestionDetailInVoList: q.QuestionDetailInVoList.map((o) => ({
            ...o,
            IsChoose: chosen.get(q.QuestionId)?.includes(String(o.Id)) ? 1 : 0,
          })),
        }))
        return ok(paper({ ExamRecordList: records }))
      }),
      http.post(api(saveEmployeeTemporaryExamAnswerRecord), async ({ request }) => {
        // A failed save is neither stored nor recorded, so here `saves` lists only the sheets that
        // got through.
        if (!online || down()) return HttpResponse.error()
        stored = (await request.json()) as AnswerBody
        saves.push(stored)
        return ok(null)
      }),
    )
  }

  beforeEach(() => {
    online = true
    // Makes navigator.onLine follow the `online` flag for code that asks directly instead of
    // listening for events.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  })
  afterEach(() => vi.restoreAllMocks())

  it('says so while offline, keeps the taps through a return to the page, and saves them once the network is back', async () => {
    keepingBackend()
    await openExam()
    expect(notice().exists()).toBe(false)
    goOffline()
    await settle()
    expect(notice().text()).toBe(NOTICE)

    await option(0, 1).trigger('click')
    await option(1, 0).trigger('click')
    await settle()
    expect(saves).toEqual([])
    // Away and back: the page must not read back the older sheet over the taps it holds.
    await navigateTo('/pagespacka/trainInfo/viewStudy')
    await settle()
    await back()
    await settle()
    expect(cells()).toEqual(['answered', 'answered', 'empty', 'empty', 'empty'])

    goOnline()
    await settle()
    // Both offline taps arrive in one save: 12 for question 1, 21 for question 2 and nothing for
    // the rest.
    expect(saves.map(answers)).toEqual([[12, '21', 0, 0, 0]])
    expect(notice().exists()).toBe(false)
    // The reload held back meanwhile resumes the saved sheet.
    expect(cells()).toEqual(['answered', 'answered', 'empty', 'empty', 'empty'])
    expect(option(0, 1).attributes('aria-checked')).toBe('true')
  })

  it('says so, without a toast, when a save got no answer, and goes once a save is in', async () => {
    let down = true
    keepingBackend({ down: () => down })
    await openExam()
    // Spied on only after opening, so that just the failed save is judged.
    const toast = vi.spyOn(platform, 'showToast')
    await option(0, 0).trigger('click')
    await settle()
    expect(notice().text()).toBe(NOTICE)
    expect(toast).not.toHaveBeenCalled()

    // No online event is sent here: the next tap's save is what clears the notice, and it carries
    // the earlier answer 11 along with 32.
    down = false
    await option(2, 1).trigger('click')
    await settle()
    expect(saves.map(answers)).toEqual([[11, '', 32, 0, 0]])
    expect(notice().exists()).toBe(false)
  })

  it('claims nothing when the hand-in goes offline: the page and the sheet stay', async () => {
    keepingBackend()
    await openExam()
    // All five are answered, so the button goes straight to the hand-in without a dialog.
    for (let q = 0; q < 5; q++) await option(q, 0).trigger('click')
    await settle()
    // Fails the hand-in itself, since going offline affects only the save handler and
    // navigator.onLine.
    server.use(http.post(api(employeeSubmitExamAnswerSheet), () => HttpResponse.error()))
    goOffline()
    await submitButton().trigger('click')
    await settle()
    expect(document.querySelector('.orv-toast')?.textContent).toContain('请求超时')
    expect(routes()).toEqual([BELOW, EXAM])
    expect(cells()).toEqual(['answered', 'answered', 'answered', 'answered', 'answered'])
    expect(notice().text()).toBe(NOTICE)
  })
})
