/*
 * Serves the employee app's exam requests over HTTP, from the check for a running exam to the
 * lists of pending exams and past records. A request body or query is validated by its schema, the
 * handler turns the wire names and string ids into service arguments, and the result of
 * services/exams goes back wrapped by ok. Joining or continuing yields a paper whose Id and
 * EmployeeExamId the client must send back as ExamPaperId and EmployeeExamId when it saves or
 * hands in. Saving and handing in answer with null data. The handlers share one deps object and
 * keep no state between requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Id, Int, IntEnum, NoData, Paged, pageOf, Type } from '../../schemas'
import {
  attemptRecord,
  continueExam,
  courseExamInfo,
  doingExam,
  examRecords,
  joinExam,
  pendingExams,
  saveSheet,
  submitDirectly,
  submitSheet,
  type ExamDeps,
} from '../../services/exams'
import { requireCourse } from '../../services/training'
import { requireScope } from '../scoped'
import { AnswerChoices, CourseExamInfo, DoingExam, EmployeeExam, ExamPaper, ExamRecordItem, PendingExam } from '@contract/exam'

// The exam pages send course and programme as they got them in their address: JSON strings.
const IdText = () => Type.Union([Id(), Type.String({ pattern: '^[1-9]\\d{0,15}$' })])
// The running-exam check: "" or absent means any course.
const AnyId = () => Type.Optional(Type.String({ maxLength: 20, pattern: '^\\d*$', default: '' }))
/**
 * Both course and programme may be left out or sent as "", unlike in the other bodies, where
 * IdText demands a positive id.
 */
const CheckBody = Type.Object({ EmployeeId: Id(), CourseId: AnyId(), TrainingProgramId: AnyId() })
/**
 * IdText lets a number or a digit string through unchanged, so handlers must call Number() on
 * these two before handing them to a service; "7201" and 7201 then mean the same course.
 */
const ExamBody = Type.Object({ CourseId: IdText(), TrainingProgramId: IdText(), EmployeeId: Id(), BeId: Type.Optional(Id()) })
const ContinueBody = Type.Object({ ...ExamBody.properties, EmployeeExamId: Id() })
/**
 * Names one attempt by its own id together with paper, venue and employee. The direct hand-in
 * sends just this, while saving and submitting add the answers to it.
 */
const AttemptKey = Type.Object({ EmployeeExamId: Id(), ExamPaperId: Id(), HouseId: Id(), EmployeeId: Id() })
const AnswerBody = Type.Object({
  ...AttemptKey.properties,
  CourseId: Type.Optional(IdText()),
  TrainingProgramId: Type.Optional(IdText()),
  AnswerChoiceVOList: AnswerChoices,
})
/**
 * The one GET route takes its names in lower camel case, so they can't be shared with the body
 * schemas.
 */
const RecordQuery = Type.Object({ employeeExamId: Id(), employeeId: Id() })
// These two lists page with PageNum and PageSize.
const ListBody = Type.Object({
  PageNum: Type.Optional(Int({ minimum: 1, maximum: 100000, default: 1 })),
  PageSize: Type.Optional(Int({ minimum: 1, maximum: 100, default: 10 })),
  HouseId: Id(),
  EmployeeId: Id(),
  BeId: Type.Optional(Id()),
})
/**
 * IsPassed has no default: a request without it, or with a value other than 0 or 1, fails
 * validation. The retake test asks with 0 to get failed attempts.
 */
const RecordListBody = Type.Object({ ...ListBody.properties, IsPassed: IntEnum([0, 1] as const) })

// Exams: the running-exam check, sitting an attempt, hand-ins, results and records.
// The scope hook has already checked that EmployeeId, HouseId and BeId are the account's own.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Built once at registration, so app.repos, app.clock and app.config must already be in place
  // when this plugin is registered.
  const deps: ExamDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }
  const base = '/api/v1/employeeApp/'

  app.post(
    base + 'judgeIsExistDoingExamRecord/APP',
    { schema: { body: CheckBody, response: { 200: Envelope(DoingExam) } } },
    async (request) => {
      // "" has to become null before the conversion, because Number('') is 0 and the check would
      // then look for course 0 instead of taking any course.
      const { EmployeeId, CourseId = '' } = request.body
      return ok(doingExam(deps, EmployeeId, CourseId === '' ? null : Number(CourseId)))
    },
  )

  app.post(
    base + 'examDetailForAPPEmployeeJoinExam/APP',
    { schema: { body: ExamBody, response: { 200: Envelope(ExamPaper) } } },
    async (request) => {
      // The join starts from course and programme, as no attempt id is known yet; the service also
      // gets the caller's scope. BeId may be sent but is not handed on.
      const b = request.body
      return ok(
        joinExam(deps, requireScope(request), {
          employeeId: b.EmployeeId,
          courseId: Number(b.CourseId),
          programId: Number(b.TrainingProgramId),
        }),
      )
    },
  )

  // Resuming finds the attempt by its id and the employee alone; the course and programme in the
  // body are validated but not needed for the lookup.
  app.post(
    base + 'examDetailForAPPEmployeeContinueJoinExam/APP',
    { schema: { body: ContinueBody, response: { 200: Envelope(ExamPaper) } } },
    async (request) => ok(continueExam(deps, { employeeId: request.body.EmployeeId, employeeExamId: request.body.EmployeeExamId })),
  )

  app.post(
    base + 'saveEmployeeTemporaryExamAnswerRecord/APP',
    { schema: { body: AnswerBody, response: { 200: NoData() } } },
    async (request) => {
      // The whole body serves as the attempt key, and the answers go in as a separate argument.
      // The hand-in below takes the same body, so a client can switch from saving to submitting by
      // changing the address alone.
      saveSheet(deps, request.body, request.body.AnswerChoiceVOList)
      return ok(null)
    },
  )

  app.post(base + 'employeeSubmitExamAnswerSheet/APP', { schema: { body: AnswerBody, response: { 200: NoData() } } }, async (request) => {
    submitSheet(deps, request.body, request.body.AnswerChoiceVOList)
    return ok(null)
  })

  app.post(
    base + 'employeeReturnDirectlySubmitExamAnswerSheet/APP',
    { schema: { body: AttemptKey, response: { 200: NoData() } } },
    async (request) => {
      submitDirectly(deps, request.body)
      return ok(null)
    },
  )

  app.get(
    base + 'examDetailForAPPEmployeeExamRecord/APP',
    { schema: { querystring: RecordQuery, response: { 200: Envelope(EmployeeExam) } } },
    async (request) => ok(attemptRecord(deps, { employeeId: request.query.employeeId, employeeExamId: request.query.employeeExamId })),
  )

  app.post(
    base + 'examDetailBaseInfoForAPP/APP',
    { schema: { body: ExamBody, response: { 200: Envelope(CourseExamInfo) } } },
    async (request) => {
      // requireCourse runs first and its return value is dropped: it matters only by throwing,
      // which keeps courseExamInfo from being reached.
      const { EmployeeId, CourseId, TrainingProgramId } = request.body
      // Another programme's or venue's course answers like the course detail does: as a missing one.
      requireCourse(deps, EmployeeId, Number(TrainingProgramId), Number(CourseId))
      return ok(courseExamInfo(deps, EmployeeId, Number(CourseId)))
    },
  )

  app.post(
    base + 'listForAPPEmployeeRemainExam',
    { schema: { body: ListBody, response: { 200: Envelope(Paged(PendingExam)) } } },
    async (request) => {
      // The fields are optional in the type, so the defaults stand here again; keep 1 and 10 equal
      // to those in ListBody.
      const { PageNum = 1, PageSize = 10, HouseId, EmployeeId } = request.body
      const { total, rows } = pendingExams(deps, { employeeId: EmployeeId, houseId: HouseId, page: PageNum, size: PageSize })
      return ok(pageOf(rows, total, PageNum, PageSize))
    },
  )

  app.post(
    base + 'listForAPPEmployeeExamRecord',
    { schema: { body: RecordListBody, response: { 200: Envelope(Paged(ExamRecordItem)) } } },
    async (request) => {
      const { PageNum = 1, PageSize = 10, HouseId, EmployeeId, IsPassed } = request.body
      // page and size go to the service, which returns one page of rows plus the total; pageOf
      // needs the same two numbers again to describe that page.
      const { total, rows } = examRecords(deps, {
        employeeId: EmployeeId,
        houseId: HouseId,
        passed: IsPassed,
        page: PageNum,
        size: PageSize,
      })
      return ok(pageOf(rows, total, PageNum, PageSize))
    },
  )
}
export default routes
