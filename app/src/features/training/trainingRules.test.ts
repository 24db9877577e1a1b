/*
 * Checks the training rules as plain functions, without mounting a page or sending a request.
 * Small builders supply complete programme and course records, and each case overrides just the
 * fields it is about. Times are passed in as fixed values wherever the result depends on them, so
 * the boundary cases come out the same on every run. Expected texts are compared literally,
 * including the blank before the comma in the exam lines.
 */
import { describe, expect, it } from 'vitest'
import type { Course, TrainingProgram } from '@contract/training'
import { cardActions, cardStatusLines, detailStatusLines, periodCheck } from './course'
import { canReview, examButton, wareStatus } from './courseware'
import { previewAddress, prepareDocument } from './preview'
import { programBadge, programProgressLine, programTimeLine, toProgramRow } from './programme'
import { createStudyTimer, studyReport } from './studyTimer'

/**
 * The overrides are spread last so that they win. The defaults describe a running programme with
 * no progress, and the times carry seconds, which the row format drops.
 */
const program = (p: Partial<TrainingProgram>): TrainingProgram => ({
  Id: 1,
  Name: 'P',
  CoverUrl: '',
  Status: 1,
  CompleteState: 0,
  ActualProgress: 0,
  TrainingStartTime: '2026-12-01 08:00:00',
  TrainingEndTime: '2026-12-31 18:30:00',
  ...p,
})

describe('a programme row', () => {
  it('shows a programme not started with its start and no progress, even with progress', () => {
    // The 50 is there on purpose: the progress line must stay empty because of the status, not
    // because progress is zero.
    const row = toProgramRow(program({ Status: 0, ActualProgress: 50 }))
    expect([programBadge(row), programTimeLine(row, false), programProgressLine(row)]).toEqual(['未开始', '开始时间：2026.12.01 08:00', ''])
  })

  it('shows a completed programme in progress with its end and progress', () => {
    // Completion replaces only the badge. The time line still follows the running status and shows
    // the end time.
    const row = toProgramRow(program({ Status: 1, CompleteState: 2, ActualProgress: 100 }))
    expect([programBadge(row), programTimeLine(row, false), programProgressLine(row)]).toEqual([
      '已完成',
      '截止时间：2026.12.31 18:30',
      '项目进度：100%',
    ])
  })

  it('shows an ended programme with its dates, spaced on the full list', () => {
    // Here the progress line is empty because progress is 0; an ended programme with progress
    // would show one.
    const row = toProgramRow(program({ Status: 2, ActualProgress: 0 }))
    expect([programBadge(row), programTimeLine(row, false), programTimeLine(row, true), programProgressLine(row)]).toEqual([
      '已结束',
      '培训时间：2026.12.01-2026.12.31',
      '培训时间：2026.12.01 - 2026.12.31',
      '',
    ])
  })
})

/**
 * By default the course has an exam, one attempt left and no result, so a row that only sets
 * completion lands on the line asking for the exam.
 */
const course = (c: Partial<Course>): Course => ({
  Id: 1,
  Name: 'C',
  CoverUrl: '',
  TeacherName: '',
  IsExistExam: 1,
  CompleteState: 0,
  ActualProgress: 0,
  EmployeeExamResult: 0,
  SurplusExamNum: 1,
  ...c,
})

describe('a course card', () => {
  // Lines follow CompleteState while actions follow ActualProgress, so rows past the start set
  // both. The two failed rows differ only in SurplusExamNum: 0 withholds the exam, 2 offers it.
  // The passed row still has 3 attempts and offers nothing.
  it.each([
    [{ CompleteState: 0 }, ['未开始学习'], ['开始学习']],
    [{ CompleteState: 1, ActualProgress: 40 }, ['学习进度：40%'], ['继续学习']],
    [{ CompleteState: 2, ActualProgress: 100, IsExistExam: 0 }, ['学习已完成'], []],
    [{ CompleteState: 2, ActualProgress: 100, SurplusExamNum: 0, EmployeeExamResult: 1 }, ['学习已完成 ,考试未通过'], []],
    [{ CompleteState: 2, ActualProgress: 100, SurplusExamNum: 2, EmployeeExamResult: 1 }, ['学习已完成 ,考试未通过'], ['前往考试']],
    [{ CompleteState: 2, ActualProgress: 100, SurplusExamNum: 3, EmployeeExamResult: 2 }, ['学习已完成 ,考试已通过'], []],
    [{ CompleteState: 2, ActualProgress: 100 }, ['学习已完成 ,请前往考试'], ['前往考试']],
  ] as const)('%o shows %o and offers %o', (c, lines, actions) => {
    expect(cardStatusLines(course(c))).toEqual(lines)
    expect(cardActions(course(c))).toEqual(actions)
  })

  it('on the detail page, a finished course without exam reads only "学习已完成"', () => {
    // The exam result defaults to 0 here, so only IsExistExam keeps the line asking for the exam
    // away.
    expect(detailStatusLines(course({ CompleteState: 2, ActualProgress: 100, IsExistExam: 0 }))).toEqual(['学习已完成'])
  })
})

describe('the period check', () => {
  const start = '2026-12-01 08:00:00'
  const end = '2026-12-31 18:00:00'
  // Month 11 is December. Both the instants and the parsed period use local time, so the cases
  // hold in any time zone. The instants are cut to whole seconds: 17:59:59.999 counts as 17:59:59
  // and is still open, while 18:00:00 has already ended.
  it.each([
    [new Date(2026, 11, 1, 7, 59, 59), 'before'],
    [new Date(2026, 11, 1, 8, 0, 0), 'open'],
    [new Date(2026, 11, 31, 17, 59, 59, 999), 'open'],
    [new Date(2026, 11, 31, 18, 0, 0), 'ended'],
  ] as const)('at %s is %s', (now, check) => {
    expect(periodCheck(now, start, end)).toBe(check)
  })

  it('does nothing while the programme has not arrived', () => {
    // A bound that is not a string parses to null, and that is checked before the clock is used,
    // so the current time is harmless here.
    expect(periodCheck(new Date(), undefined, undefined)).toBe('wait')
  })
})

describe('the courseware page', () => {
  it.each([
    [{ CompleteState: 0, ActualProgress: 0 }, '未开始学习'],
    [{ CompleteState: 1, ActualProgress: 50 }, '学习进度:50%'],
    [{ CompleteState: 2, ActualProgress: 100 }, '已完成'],
  ] as const)('an item %o reads %s', (w, text) => {
    expect(wareStatus(w)).toBe(text)
  })

  it('lets a failed attempt be reviewed only once every attempt is used', () => {
    // Two of three attempts used, so only the pass in the next case unlocks the review.
    expect(canReview({ IsPassed: 0 }, { HasExamNum: 2, TotalExamNum: 3 })).toBe(false)
    expect(canReview({ IsPassed: 1 }, { HasExamNum: 2, TotalExamNum: 3 })).toBe(true)
    expect(canReview({ IsPassed: 0 }, { HasExamNum: 3, TotalExamNum: 3 })).toBe(true)
  })

  // The first two rows differ only in progress, which switches the button on. The last two reach
  // null by different ways: a pass with attempts left, and 3 of 3 used without a pass.
  it.each([
    [50, { HasExamNum: 0, ExamSum: 3 }, '未考试', { text: '前往考试', active: false }],
    [100, { HasExamNum: 0, ExamSum: 3 }, '未考试', { text: '前往考试', active: true }],
    [100, { HasExamNum: 1, ExamSum: 3 }, '未通过', { text: '再次考试', active: true }],
    [100, { HasExamNum: 1, ExamSum: 3 }, '已通过', null],
    [100, { HasExamNum: 3, ExamSum: 3 }, '未通过', null],
  ] as const)('at %i percent with %o (%s) the bar holds %o', (progress, info, result, button) => {
    expect(examButton(progress, info, result)).toEqual(button)
  })
})

describe('the document preview address', () => {
  const hosts = { pcweb: 'https://web.example/', host: 'https://api.example/productApiB/' }
  it('encodes the endpoint and the file part, and appends the token as stored', () => {
    // Slashes inside the file name become %2F and the blank %20, but the slash and plus of the
    // token stay as they are.
    expect(previewAddress('https://cdn.example/file/training/安全 守则.pdf', hosts, 'tok/en+1')).toBe(
      'https://web.example/officeView?requrl=https%3A%2F%2Fapi.example%2FproductApiB%2Ffile%2Fapi%2Ffile%2FgetPreviewFile' +
        '&fileName=training%2F%E5%AE%89%E5%85%A8%20%E5%AE%88%E5%88%99.pdf&token=tok/en+1',
    )
  })

  it('takes the part up to a second "/file/", and builds nothing for an address that begins with it', () => {
    // The name starts after the first marker and stops at the second, leaving a/b.pdf.
    expect(previewAddress('/s/file/a/b.pdf/file/c', hosts, 't')).toContain('&fileName=a%2Fb.pdf&')
    // A marker at position 0 counts as not found, so the result is null.
    expect(previewAddress('/file/a.pdf', hosts, 't')).toBeNull()
  })

  it('shows a picture instead of the web view, even when an address was built', () => {
    // The address matches both /file/ and /image/, which share a slash. src is therefore filled as
    // well, and imgFlag is what tells the page to show the picture.
    expect(prepareDocument('/statichost/file/image/map.png', hosts, 't')).toMatchObject({ imgFlag: true })
    expect(prepareDocument('/statichost/file/image/map.png', hosts, 't').src).not.toBe('')
    // Without a /file/ part the null address becomes an empty src.
    expect(prepareDocument('/docs/a.pdf', hosts, 't')).toEqual({ src: '', imgFlag: false })
  })
})

describe('study time', () => {
  it('reports 30 of 30.9 seconds on top of 120 stored', () => {
    const timer = createStudyTimer(0)
    // 30,900 ms is rounded down to 30 whole seconds, and 120 + 0 + 30 gives 150.
    const s = timer.take(30_900)!
    expect(studyReport(120, 0, s)).toEqual({ AccumulatedTime: 150, ThisStudyTime: 30, VideoWatchTime: 30 })
  })

  it('hands out each stretch once: hidden, back, then left', () => {
    const timer = createStudyTimer(0)
    expect(timer.take(10_000)).toBe(10)
    expect(timer.take(12_000)).toBeNull()
    timer.resume(60_000)
    // A second resume must not move the start: counting from 60,000 gives 5 whole seconds, from
    // 61,000 only 4.
    timer.resume(61_000)
    // Read before the next take, which adds its own seconds to the total. 100 stored + 10 earlier
    // + 5 now is 115; read afterwards, the 5 would count twice.
    const earlier = timer.taken
    const s = timer.take(65_500)!
    expect([s, studyReport(100, earlier, s).AccumulatedTime]).toEqual([5, 115])
  })

  it('reports 0 when left within the first second', () => {
    // Zero differs from null: a stretch was open and is now closed, it just held no whole second.
    expect(createStudyTimer(0).take(999)).toBe(0)
  })
})
