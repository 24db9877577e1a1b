import type { FastifyPluginAsync } from 'fastify'
import { localDateTime } from '../../clock'
import { BizCode, bizError, envelopeSchema, ok } from '../../plugins/envelope'
import type { DoingExam } from '@contract/exam'
import { requireScope } from '../scoped'

export const EXAM_MESSAGES = { missing: '考试记录不存在', closed: '该考试已交卷' } as const

const id = { type: 'integer', minimum: 1 } as const
// The exam pages send course and programme as JSON strings; "" means "any".
const optionalId = { type: 'string', maxLength: 20, pattern: '^\\d*$', default: '' } as const

const doingExam = {
  type: 'object',
  properties: {
    Id: { type: 'integer' },
    EmployeeExamId: { type: 'integer' },
    CourseId: { type: 'integer' },
    TrainingProgramId: { type: 'integer' },
    ExamStartTime: { type: 'string' },
    ExamTime: { type: 'integer' },
  },
} as const

const numberOrNull = (text: string) => (text === '' ? null : Number(text))

// The running-exam check and the direct hand-in of the home page.
const routes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { EmployeeId: number; CourseId: string; TrainingProgramId: string } }>(
    '/api/v1/employeeApp/judgeIsExistDoingExamRecord/APP',
    {
      schema: {
        body: {
          type: 'object',
          required: ['EmployeeId'],
          properties: { EmployeeId: id, CourseId: optionalId, TrainingProgramId: optionalId },
        },
        response: { 200: envelopeSchema(doingExam) },
      },
    },
    async (request) => {
      const b = request.body
      // The scope hook has checked that EmployeeId is one of the account's own.
      const found = app.repos.examAttempts.findOpen(b.EmployeeId, numberOrNull(b.CourseId), numberOrNull(b.TrainingProgramId))
      if (!found) return ok(null)
      const record: DoingExam = {
        Id: found.examPaperId,
        EmployeeExamId: found.id,
        CourseId: found.courseId,
        TrainingProgramId: found.trainingProgramId,
        ExamStartTime: localDateTime(found.startedAt, app.config.timeZone),
        ExamTime: found.examTime,
      }
      return ok(record)
    },
  )

  app.post<{ Body: { EmployeeExamId: number; ExamPaperId: number; HouseId: number; EmployeeId: number } }>(
    '/api/v1/employeeApp/employeeReturnDirectlySubmitExamAnswerSheet/APP',
    {
      schema: {
        body: {
          type: 'object',
          required: ['EmployeeExamId', 'ExamPaperId', 'HouseId', 'EmployeeId'],
          properties: { EmployeeExamId: id, ExamPaperId: id, HouseId: id, EmployeeId: id },
        },
        response: { 200: envelopeSchema({ type: 'null' }) },
      },
    },
    async (request) => {
      const b = request.body
      requireScope(request)
      const outcome = app.repos.examAttempts.handInDirectly({
        id: b.EmployeeExamId, employeeId: b.EmployeeId, houseId: b.HouseId, paperId: b.ExamPaperId, at: app.clock.now(),
      })
      // Someone else's attempt answers the same as a missing one.
      if (outcome === 'missing') throw bizError(BizCode.examAttemptMissing, EXAM_MESSAGES.missing)
      if (outcome === 'closed') throw bizError(BizCode.examAttemptClosed, EXAM_MESSAGES.closed)
      return ok(null)
    },
  )
}
export default routes
