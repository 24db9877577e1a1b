import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { localDateTime } from '../../clock'
import { BizCode, bizError, ok } from '../../plugins/envelope'
import { Envelope, Id, NoData, NullableText, Text, Type } from '../../schemas'
import type { DoingExam } from '@contract/exam'
import { requireScope } from '../scoped'

export const EXAM_MESSAGES = { missing: '考试记录不存在', closed: '该考试已交卷' } as const

// The exam pages send course and programme as JSON strings; "" means "any".
const OptionalId = () => Text({ maxLength: 20, pattern: '^\\d*$', default: '' })

const DoingExam = Type.Object({
  Id: Type.Integer(),
  EmployeeExamId: Type.Integer(),
  CourseId: Type.Integer(),
  TrainingProgramId: Type.Integer(),
  ExamStartTime: Type.Optional(NullableText()),
  ExamTime: Type.Integer(),
})

const numberOrNull = (text: string) => (text === '' ? null : Number(text))

// The running-exam check and the direct hand-in of the home page.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/v1/employeeApp/judgeIsExistDoingExamRecord/APP',
    {
      schema: {
        // Absent course and programme become '' (the default) before the required check.
        body: Type.Object({ EmployeeId: Id(), CourseId: OptionalId(), TrainingProgramId: OptionalId() }),
        response: { 200: Envelope(DoingExam) },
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

  app.post(
    '/api/v1/employeeApp/employeeReturnDirectlySubmitExamAnswerSheet/APP',
    {
      schema: {
        body: Type.Object({ EmployeeExamId: Id(), ExamPaperId: Id(), HouseId: Id(), EmployeeId: Id() }),
        response: { 200: NoData() },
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
