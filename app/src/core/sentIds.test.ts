// Identifiers leave exactly as they came: from storage (the employee, the venue), from a page
// address, or from an answer. A text id must not become null, a 64-bit id kept as a text must not
// lose its digits ("1234567890123456789" as a number is 1234567890123456800).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { api, http, ok, server } from '@/testing/server'
import { closePages, fakeTimers, openPages, settle, signInAs } from '@/testing/pageHarness'
import { formatDateStrX } from '@/core/format'
import * as account from '@/features/account/exchanges'
import * as evaluation from '@/features/evaluation/exchanges'
import * as exams from '@/features/exams/exchanges'
import * as materials from '@/features/materials/exchanges'
import * as patrol from '@/features/patrol/exchanges'
import * as repair from '@/features/repair/exchanges'
import * as schedule from '@/features/schedule/exchanges'
import * as training from '@/features/training/exchanges'
import * as session from './exchanges'
import * as endpoints from './endpoints'

// Every exchange the app makes, by name.
const exchanges = {
  ...session,
  ...endpoints,
  ...account,
  ...evaluation,
  ...exams,
  ...materials,
  ...patrol,
  ...repair,
  ...schedule,
  ...training,
}

/**
 * Ties the names in the answers and the cases to the exchanges themselves, so a renamed exchange
 * shows up as a type error here.
 */
type ExchangeName = keyof typeof exchanges
/**
 * One request as the backend saw it: `at` is the exchange's name, or the bare pathname when no
 * exchange has that address.
 */
type Sent = { at: string; fields: Record<string, unknown> }

/**
 * Made into a number, `h1` is NaN, which JSON writes as null; the other lies beyond 2^53, where
 * numbers no longer hold every integer.
 */
const STORED = ['h1', '1234567890123456789']

/** Answers with records whose ids are `v`, so that ids taken from answers are checked too. */
function backend(v: string): Sent[] {
  const sent: Sent[] = []
  // One question with one option is enough for an answer sheet whose `QuestionId` and `OptionId`
  // both come from a received record.
  const paper = {
    Id: v,
    EmployeeExamId: v,
    ExamTime: 30,
    ExamStartTime: formatDateStrX(new Date(), 'yyyy-MM-dd hh:mm:ss'),
    ExamPaperQuestionOutVoList: [
      { QuestionId: v, QuestionType: 0, Title: '', QuestionDetailInVoList: [{ Id: v, OptionDescription: '是' }] },
    ],
  }
  // Only the exchanges whose records a case builds on are listed; the others are answered with
  // null.
  const answers: Partial<Record<ExchangeName, unknown>> = {
    getMaterialDetail: {
      Id: v,
      Name: '篮球',
      Code: 'LQ',
      ReceiveMethod: 0,
      InventoryCount: 9,
      Brand: '',
      Unit: '个',
      WarehouseId: v,
      TypeId: v,
      NeedAudit: 0,
      IsSpecification: 0,
    },
    applyMaterials: { Id: v, BorrowApplyCode: 'LY1' },
    getEquipDetail: {
      Id: v,
      DeviceNo: 'SB1',
      DeviceName: '跑步机',
      DeviceTypeName: '健身器材',
      DeviceSpecifications: '',
      PatrolAreaId: v,
      PatrolAreaName: '健身房',
    },
    submitRepair: { Id: v },
    judgeIsExistDoingExamRecord: { Id: '', EmployeeExamId: '', CourseId: '', TrainingProgramId: '', ExamStartTime: '', ExamTime: 0 },
    examDetailForAPPEmployeeJoinExam: paper,
  }
  // Turns the table round, from full address to exchange name. If two exchanges share an address,
  // the later one in the spread gives the name, and `carries` must use that one.
  const byAddress = new Map(
    Object.entries(exchanges).flatMap(([name, e]) => (typeof e === 'function' || 'path' in e ? [[api(e), name]] : [])),
  )
  server.use(
    http.all(api('*'), async ({ request }) => {
      const url = new URL(request.url)
      // Origin and pathname leave the query out, so a GET with parameters still finds its
      // exchange.
      const at = byAddress.get(url.origin + url.pathname) ?? url.pathname
      // Fields of a GET come from the query, where values are texts; other methods give their JSON
      // body, and a body that cannot be parsed counts as no fields.
      const fields =
        request.method === 'GET'
          ? Object.fromEntries(url.searchParams)
          : ((await request.json().catch(() => ({}))) as Record<string, unknown>)
      sent.push({ at, fields })
      return ok(answers[at as ExchangeName] ?? null)
    }),
  )
  // Returned while still empty: the handler goes on pushing into this same array, in order of
  // arrival, as the page sends.
  return sent
}

// The page's exposed state and operations, as a test drives them.
interface DrivenPage {
  /**
   * Gathers what the cases use on different pages: `changeNumber` on the bill, the two fields on
   * the fault report, `handIn` on the exam sheet.
   */
  FaultDescription: string
  imgList: string[]
  changeNumber(change: { id: string; number: number }): void
  submit(): Promise<void>
  handIn(...args: unknown[]): Promise<void>
}
/**
 * Looks up the topmost page at each call, so it must be called only once a page is open.
 */
const vm = () => getCurrentPages().at(-1)!.$vm.value as unknown as DrivenPage

interface Case {
  page: (v: string) => string
  /** How long after it is shown the page waits on its own timer before it asks (run with faked timers). */
  later?: number
  /** What the employee does once the page is shown. */
  act?: (v: string) => Promise<void>
  /** Each exchange with the fields that must carry the id, as paths into the request. */
  carries: [ExchangeName, ...string[]][]
}

const CASES: Record<string, Case> = {
  'material catalogue': {
    page: () => '/pages/materialApplication/materialApplication',
    carries: [
      ['getMaterialTypeList', 'StadiumId'],
      ['getMaterialList', 'StadiumId'],
    ],
  },
  'requisition records': {
    page: () => '/pages/materialApplicationRecord/materialRecord',
    carries: [['materialsApplicationRecords', 'CreateBy']],
  },
  'requisition bill': {
    // The address has a comma after the id, yet `getMaterialDetail` must get the id without it:
    // `id=h1,` has to be sent as `h1`.
    page: (v) => `/pages/materialApplication/materialBill?id=${v},`,
    act: async (v) => {
      vm().changeNumber({ id: v, number: 1 })
      await vm().submit()
    },
    carries: [
      ['getMaterialDetail', 'id'],
      ['applyMaterials', 'StadiumId', 'AddMaterialsCountVoList.0.MaterialId'],
    ],
  },
  'device list': {
    page: () => '/pages/equipRepair/selectEquip',
    carries: [
      ['getEquipList', 'BeId', 'HouseId'],
      ['getAreaList', 'BeId'],
    ],
  },
  'repair records': {
    page: () => '/pages/equipRepair/equipRepairList',
    carries: [['getEquipRepairList', 'BeId', 'HouseId', 'CreatorOrFollowId']],
  },
  'fault report': {
    page: (v) => `/pages/equipRepair/repairEquipDetail?id=${v}&type=edit`,
    // Text and picture are set straight on the page's state, so no typing or upload comes before
    // `submit`.
    act: async () => {
      vm().FaultDescription = '跑带跑偏'
      vm().imgList = ['/uploads/a.jpg']
      await vm().submit()
    },
    carries: [
      ['getEquipDetail', 'id'],
      ['submitRepair', 'CreatorId', 'HouseId', 'PatrolDeviceId'],
    ],
  },
  'home page': {
    page: () => '/pages/home/home',
    // Its panels and badge load 50 ms after it is shown.
    later: 50,
    carries: [
      ['getEquipRepairList', 'BeId', 'HouseId', 'CreatorOrFollowId'],
      ['judgeIsExistDoingExamRecord', 'EmployeeId'],
    ],
  },
  'patrol list': { page: () => '/pages/seealso/seealso', carries: [['patrolTaskList', 'HouseId']] },
  'my page': {
    page: () => '/pages/my/my',
    carries: [
      ['getEmployeeDetail', 'adminId'],
      ['evaluationReadCount', 'houseId'],
    ],
  },
  'exam records': { page: () => '/pagespacka/testRecords/testRecords', carries: [['okTestRecord', 'HouseId', 'EmployeeId', 'BeId']] },
  'training hub': { page: () => '/pages/train/train', carries: [['trainList', 'HouseId', 'EmployeeId', 'BeId']] },
  'exam sheet': {
    page: (v) => `/pagespacka/trainInfo/testQuestion?CourseId=${v}&TrainingProgramId=${v}`,
    act: async () => {
      // Questions are drawn a few at a time, the first once the sanitizer is in.
      const option = await vi.waitFor(
        () => {
          const found = document.querySelector<HTMLElement>('.orv-page--top .exam-question__option')
          // Throwing makes `waitFor` try again; after 5 seconds this error is what the test
          // reports.
          if (!found) throw new Error('no option drawn yet')
          return found
        },
        { timeout: 5000 },
      )
      // The choice must be made before `handIn`, since the case expects an `OptionId` in the first
      // answer.
      option.click()
      await settle()
      await vm().handIn()
    },
    carries: [
      ['judgeIsExistDoingExamRecord', 'EmployeeId', 'CourseId', 'TrainingProgramId'],
      ['examDetailForAPPEmployeeJoinExam', 'EmployeeId', 'CourseId', 'TrainingProgramId'],
      [
        'employeeSubmitExamAnswerSheet',
        'EmployeeId',
        'HouseId',
        'CourseId',
        'TrainingProgramId',
        'ExamPaperId',
        'EmployeeExamId',
        'AnswerChoiceVOList.0.QuestionId',
        'AnswerChoiceVOList.0.OptionId',
      ],
    ],
  },
}

/**
 * Walks a dotted path: `AnswerChoiceVOList.0.OptionId` takes the list, its element 0, then the
 * field. A missing step gives undefined, which then fails the comparison instead of throwing.
 */
const at = (fields: unknown, path: string) =>
  path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], fields)

// Pages close first, while the clock and mocks they ran with are still in place.
afterEach(() => {
  closePages()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(STORED)('with %s as every stored and received id', (v) => {
  it.each(Object.entries(CASES))('the %s sends it as it came', async (_name, c) => {
    const sent = backend(v)
    signInAs({ id: v, name: '林晓峰', PhoneNumberString: '138****8001' }, { Id: v, BeId: v, HouseId: v, HouseName: '星河体育中心' })
    // Faked before the page opens: a timer already set on the real clock would not move with the
    // faked one.
    if (c.later) fakeTimers()
    await openPages([c.page(v)])
    if (c.later) await settle(c.later)
    await c.act?.(v)
    await settle()
    for (const [exchange, ...fields] of c.carries) {
      // The first request to the exchange is the one checked; repeats are not looked at.
      const request = sent.find((s) => s.at === exchange)
      expect(request, `${exchange} was not sent`).toBeDefined()
      // Compared as whole objects keyed by path, so a failure shows every wrong field at once. A
      // number in place of the text fails too, as `toEqual` does not convert.
      expect(Object.fromEntries(fields.map((f) => [f, at(request!.fields, f)]))).toEqual(Object.fromEntries(fields.map((f) => [f, v])))
    }
  })
})
