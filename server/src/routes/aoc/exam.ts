import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import {
  attemptRecord, continueExam, courseExamInfo, doingExam, examRecords, joinExam, pendingExams, saveSheet, submitDirectly,
  submitSheet, type AttemptKey, type ExamDeps,
} from '../../services/exams'
import type { AnswerChoice } from '../../../../app/src/types/exam'
import { requireScope } from '../scoped'

const id = { type: 'integer', minimum: 1 } as const
const int = { type: 'integer' } as const
const text = { type: 'string' } as const
const intOrEmpty = { type: ['integer', 'string'] } as const
// The exam pages send course and programme as they got them in their address: JSON strings.
const idText = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9]\\d{0,15}$' }] } as const
// The running-exam check: "" or absent means any course.
const optionalId = { type: 'string', maxLength: 20, pattern: '^\\d*$', default: '' } as const
const page = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const
const size = { type: 'integer', minimum: 1, maximum: 100, default: 10 } as const

const option = {
  type: 'object',
  properties: { Id: int, OptionDescription: text, IsChoose: int, IsRight: int },
} as const
const question = {
  type: 'object',
  properties: { QuestionId: int, QuestionType: int, Title: text, QuestionDetailInVoList: { type: 'array', items: option } },
} as const
const examPaper = {
  type: 'object',
  properties: {
    Id: int, EmployeeExamId: int, ExamTime: int, ExamStartTime: text,
    ExamPaperQuestionOutVoList: { type: 'array', items: question },
    ExamRecordList: { type: 'array', items: question },
  },
} as const
const doingExamSchema = {
  type: 'object',
  properties: { Id: intOrEmpty, EmployeeExamId: intOrEmpty, CourseId: intOrEmpty, TrainingProgramId: intOrEmpty, ExamStartTime: text, ExamTime: int },
} as const
const employeeExam = {
  type: 'object',
  properties: { Id: int, Score: int, IsPassed: int, CourseId: int, TrainingProgramId: int, ExamRecordList: { type: 'array', items: question } },
} as const
const courseExamInfo_ = {
  type: 'object',
  properties: {
    Name: text, SurplusExamNum: int, TotalExamNum: int, HasExamNum: int, ExamSum: int, ExamTime: int, PassingScore: int,
    CurrentTotalScore: int,
    EmployeeExamOutVoList: {
      type: 'array',
      items: { type: 'object', properties: { ExamPaperId: int, EmployeeExamId: int, ExamEndTime: text, Score: int, IsPassed: int } },
    },
  },
} as const
const pageOf = (row: Record<string, unknown>) =>
  ({
    type: 'object',
    properties: { DataRows: { type: 'array', items: row }, TotalRows: int, PageCount: int, CurrentPageIndex: int },
  }) as const
const pendingRow = { type: 'object', properties: { Id: int, Name: text, CoverUrl: text, TrainingProgramId: int } } as const
const recordRow = {
  type: 'object',
  properties: {
    Id: int, CourseId: int, TrainingProgramId: int, CourseName: text, ExamPaperName: text, PassingScore: int,
    CurrentTotalScore: int, Score: int, ExamEndTime: text, SurplusExamNum: int, TotalExamNum: int, HasExamNum: int,
    IsContinueJoinExam: int,
  },
} as const
const nothing = envelopeSchema({ type: 'null' })

const examBody = {
  type: 'object',
  required: ['CourseId', 'TrainingProgramId', 'EmployeeId'],
  properties: { CourseId: idText, TrainingProgramId: idText, EmployeeId: id, EmployeeExamId: id },
} as const
const answerBody = {
  type: 'object',
  required: ['EmployeeId', 'HouseId', 'ExamPaperId', 'EmployeeExamId', 'AnswerChoiceVOList'],
  properties: {
    CourseId: idText, TrainingProgramId: idText, EmployeeId: id, HouseId: id, ExamPaperId: id, EmployeeExamId: id,
    AnswerChoiceVOList: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['QuestionId'],
        properties: {
          QuestionId: id,
          OptionIds: { type: 'string', maxLength: 2000, pattern: '^(\\d+(,\\d+)*)?$' },
          OptionId: { type: 'integer', minimum: 0 },
        },
      },
    },
  },
} as const
const listBody = (extra: Record<string, unknown> = {}) =>
  ({
    type: 'object',
    required: ['HouseId', 'EmployeeId', ...Object.keys(extra)],
    properties: { PageNum: page, PageSize: size, HouseId: id, EmployeeId: id, BeId: id, ...extra },
  }) as const

interface ExamBody {
  CourseId: string | number
  TrainingProgramId: string | number
  EmployeeId: number
  EmployeeExamId?: number
}
type AnswerBody = AttemptKey & { AnswerChoiceVOList: AnswerChoice[] }
interface ListBody {
  PageNum?: number
  PageSize?: number
  HouseId: number
  EmployeeId: number
  IsPassed?: 0 | 1
}

const paged = <T>(rows: T[], total: number, pageNum: number, pageSize: number) => ({
  DataRows: rows, TotalRows: total, PageCount: Math.ceil(total / pageSize), CurrentPageIndex: pageNum,
})

// Exams: the running-exam check, sitting an attempt, hand-ins, results and records.
const routes: FastifyPluginAsync = async (app) => {
  const deps: ExamDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }
  const base = '/api/v1/employeeApp/'

  app.post<{ Body: { EmployeeId: number; CourseId: string; TrainingProgramId: string } }>(
    base + 'judgeIsExistDoingExamRecord/APP',
    {
      schema: {
        body: { type: 'object', required: ['EmployeeId'], properties: { EmployeeId: id, CourseId: optionalId, TrainingProgramId: optionalId } },
        response: { 200: envelopeSchema(doingExamSchema) },
      },
    },
    // The scope hook has checked that EmployeeId is one of the account's own.
    async (request) => ok(doingExam(deps, request.body.EmployeeId, request.body.CourseId === '' ? null : Number(request.body.CourseId))),
  )

  app.post<{ Body: ExamBody }>(
    base + 'examDetailForAPPEmployeeJoinExam/APP',
    { schema: { body: examBody, response: { 200: envelopeSchema(examPaper) } } },
    async (request) => {
      const b = request.body
      return ok(joinExam(deps, requireScope(request), { employeeId: b.EmployeeId, courseId: Number(b.CourseId), programId: Number(b.TrainingProgramId) }))
    },
  )

  app.post<{ Body: ExamBody & { EmployeeExamId: number } }>(
    base + 'examDetailForAPPEmployeeContinueJoinExam/APP',
    { schema: { body: { ...examBody, required: [...examBody.required, 'EmployeeExamId'] }, response: { 200: envelopeSchema(examPaper) } } },
    async (request) => ok(continueExam(deps, { employeeId: request.body.EmployeeId, employeeExamId: request.body.EmployeeExamId })),
  )

  app.post<{ Body: AnswerBody }>(
    base + 'saveEmployeeTemporaryExamAnswerRecord/APP',
    { schema: { body: answerBody, response: { 200: nothing } } },
    async (request) => {
      saveSheet(deps, request.body, request.body.AnswerChoiceVOList)
      return ok(null)
    },
  )

  app.post<{ Body: AnswerBody }>(
    base + 'employeeSubmitExamAnswerSheet/APP',
    { schema: { body: answerBody, response: { 200: nothing } } },
    async (request) => {
      submitSheet(deps, request.body, request.body.AnswerChoiceVOList)
      return ok(null)
    },
  )

  app.post<{ Body: AttemptKey }>(
    base + 'employeeReturnDirectlySubmitExamAnswerSheet/APP',
    {
      schema: {
        body: {
          type: 'object',
          required: ['EmployeeExamId', 'ExamPaperId', 'HouseId', 'EmployeeId'],
          properties: { EmployeeExamId: id, ExamPaperId: id, HouseId: id, EmployeeId: id },
        },
        response: { 200: nothing },
      },
    },
    async (request) => {
      submitDirectly(deps, request.body)
      return ok(null)
    },
  )

  app.get<{ Querystring: { employeeExamId: number; employeeId: number } }>(
    base + 'examDetailForAPPEmployeeExamRecord/APP',
    {
      schema: {
        querystring: { type: 'object', required: ['employeeExamId', 'employeeId'], properties: { employeeExamId: id, employeeId: id } },
        response: { 200: envelopeSchema(employeeExam) },
      },
    },
    async (request) => ok(attemptRecord(deps, { employeeId: request.query.employeeId, employeeExamId: request.query.employeeExamId })),
  )

  app.post<{ Body: ExamBody }>(
    base + 'examDetailBaseInfoForAPP/APP',
    { schema: { body: { ...examBody, properties: { ...examBody.properties, BeId: id } }, response: { 200: envelopeSchema(courseExamInfo_) } } },
    async (request) => ok(courseExamInfo(deps, request.body.EmployeeId, Number(request.body.CourseId))),
  )

  app.post<{ Body: ListBody }>(
    base + 'listForAPPEmployeeRemainExam',
    { schema: { body: listBody(), response: { 200: envelopeSchema(pageOf(pendingRow)) } } },
    async (request) => {
      const { PageNum = 1, PageSize = 10, HouseId, EmployeeId } = request.body
      const { total, rows } = pendingExams(deps, { employeeId: EmployeeId, houseId: HouseId, page: PageNum, size: PageSize })
      return ok(paged(rows, total, PageNum, PageSize))
    },
  )

  app.post<{ Body: ListBody & { IsPassed: 0 | 1 } }>(
    base + 'listForAPPEmployeeExamRecord',
    { schema: { body: listBody({ IsPassed: { type: 'integer', enum: [0, 1] } }), response: { 200: envelopeSchema(pageOf(recordRow)) } } },
    async (request) => {
      const { PageNum = 1, PageSize = 10, HouseId, EmployeeId, IsPassed } = request.body
      const { total, rows } = examRecords(deps, { employeeId: EmployeeId, houseId: HouseId, passed: IsPassed, page: PageNum, size: PageSize })
      return ok(paged(rows, total, PageNum, PageSize))
    },
  )
}
export default routes
