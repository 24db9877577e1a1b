import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import * as training from '../../services/training'
import { requireScope } from '../scoped'

const P = '/api/v1/employeeApp/'

const text = { type: 'string' } as const
const int = { type: 'integer' } as const
// The courseware page sends course and programme as JSON strings of digits; both forms are read as numbers.
const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const
const page = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const
const size = (max: number, fallback: number) => ({ type: 'integer', minimum: 1, maximum: max, default: fallback }) as const
// "" stands for "all".
const optionalId = { anyOf: [{ type: 'string', maxLength: 0 }, id] } as const
const seconds = { type: 'integer', minimum: 0, maximum: 86400 * 366 } as const

const body = (required: readonly string[], properties: Record<string, unknown>) =>
  ({ type: 'object', required: ['EmployeeId', ...required], properties: { EmployeeId: id, BeId: id, HouseId: id, ...properties } }) as const

const pageOf = (row: Record<string, unknown>) =>
  ({
    type: 'object',
    properties: { DataRows: { type: 'array', items: row }, TotalRows: int, PageCount: int, CurrentPageIndex: int },
  }) as const

const paged = <T>(r: { total: number; rows: T[] }, p: number, s: number) => ({
  DataRows: r.rows, TotalRows: r.total, PageCount: Math.ceil(r.total / s), CurrentPageIndex: p,
})

const program = {
  type: 'object',
  properties: {
    Id: int, Name: text, CoverUrl: text, Status: int, CompleteState: int,
    TrainingStartTime: text, TrainingEndTime: text, ActualProgress: int,
  },
} as const

const courseProps = {
  Id: int, Name: text, CoverUrl: text, TeacherName: text, IsExistExam: int, CompleteState: int,
  ActualProgress: int, EmployeeExamResult: int, SurplusExamNum: int,
} as const
const course = { type: 'object', properties: courseProps } as const
const courseDetail = {
  type: 'object',
  properties: { ...courseProps, TeacherPosition: text, TeacherIntroduce: text, Introduction: text },
} as const

const wareProps = { Id: int, Name: text, FileType: int, CompleteState: int, ActualProgress: int } as const
const ware = { type: 'object', properties: wareProps } as const
const wareDetail = { type: 'object', properties: { ...wareProps, FileUrl: text, AccumulatedTime: int } } as const

const materialProps = { Id: int, Name: text, CoverUrl: text, FileType: int, ReleaseTime: text } as const
const material = { type: 'object', properties: materialProps } as const
const materialDetail = { type: 'object', properties: { ...materialProps, FileUrl: text, AccumulatedTime: int } } as const

const nothing = envelopeSchema({ type: 'null' })
const count = envelopeSchema({ type: 'integer' })

type Venue = { EmployeeId: number; BeId?: number; HouseId?: number }
type Paging = { PageNum: number; PageSize: number }
type InCourse = Venue & { CourseId: number; TrainingProgramId: number }
type Report = { AccumulatedTime: number; ThisStudyTime: number; VideoWatchTime: number }

// Programmes, courses, courseware, study time, notices and study materials of the signed-in employee.
const routes: FastifyPluginAsync = async (app) => {
  const deps: training.TrainingDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }
  const inCourse = body(['CourseId', 'TrainingProgramId'], { CourseId: id, TrainingProgramId: id })

  app.post<{ Body: Venue & { HouseId: number } }>(
    P + 'getTrainingCategoryInfo/APP',
    {
      schema: {
        body: body(['HouseId'], {}),
        response: { 200: envelopeSchema({ type: 'array', items: { type: 'object', properties: { Id: int, Name: text } } }) },
      },
    },
    async (request) => ok(training.categories(deps, request.body.HouseId)),
  )

  app.post<{ Body: Venue & Paging & { HouseId: number } }>(
    P + 'trainingProgramList/APP',
    { schema: { body: body(['HouseId'], { PageNum: page, PageSize: size(100, 10) }), response: { 200: envelopeSchema(pageOf(program)) } } },
    async (request) => {
      const b = request.body
      return ok(paged(training.listPrograms(deps, b.EmployeeId, b.HouseId, b.PageNum, b.PageSize), b.PageNum, b.PageSize))
    },
  )

  app.post<{ Body: Venue & Paging & { HouseId: number; TrainingCategoryId: number | ''; LearningMaterialId?: number | '' } }>(
    P + 'learningMaterialList/APP',
    {
      schema: {
        body: body(['HouseId'], {
          PageNum: page, PageSize: size(100, 10), TrainingCategoryId: { ...optionalId, default: '' }, LearningMaterialId: optionalId,
        }),
        response: { 200: envelopeSchema(pageOf(material)) },
      },
    },
    async (request) => {
      const b = request.body
      const category = b.TrainingCategoryId === '' ? null : b.TrainingCategoryId
      return ok(paged(training.listMaterials(deps, b.HouseId, category, b.PageNum, b.PageSize), b.PageNum, b.PageSize))
    },
  )

  app.post<{ Body: Venue & Paging & { TrainingProgramId: number } }>(
    P + 'trainingCourseList/APP',
    {
      schema: {
        body: body(['TrainingProgramId'], { TrainingProgramId: id, PageNum: page, PageSize: size(100, 10) }),
        response: { 200: envelopeSchema(pageOf(course)) },
      },
    },
    async (request) => {
      const b = request.body
      return ok(paged(training.listCourses(deps, b.EmployeeId, b.TrainingProgramId, b.PageNum, b.PageSize), b.PageNum, b.PageSize))
    },
  )

  app.post<{ Body: Venue & { TrainingProgramId: number } }>(
    P + 'trainingProgramDetail/APP',
    { schema: { body: body(['TrainingProgramId'], { TrainingProgramId: id }), response: { 200: envelopeSchema(program) } } },
    async (request) => ok(training.programDetail(deps, request.body.EmployeeId, request.body.TrainingProgramId)),
  )

  app.post<{ Body: InCourse }>(
    P + 'trainingCourseDetail/APP',
    { schema: { body: inCourse, response: { 200: envelopeSchema(courseDetail) } } },
    async (request) => {
      const b = request.body
      return ok(training.courseDetail(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId))
    },
  )

  app.post<{ Body: InCourse & Paging }>(
    P + 'trainingCoursewareList/APP',
    {
      schema: {
        body: body(['CourseId', 'TrainingProgramId'], { CourseId: id, TrainingProgramId: id, PageNum: page, PageSize: size(1000, 999) }),
        response: { 200: envelopeSchema(pageOf(ware)) },
      },
    },
    async (request) => {
      const b = request.body
      return ok(paged(training.listWares(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId, b.PageNum, b.PageSize), b.PageNum, b.PageSize))
    },
  )

  app.post<{ Body: InCourse }>(P + 'getCoursewareChangeInfo/APP', { schema: { body: inCourse, response: { 200: count } } }, async (request) => {
    const b = request.body
    return ok(training.courseChanges(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId))
  })

  app.post<{ Body: InCourse }>(P + 'hasReadCoursewareChangeInfo/APP', { schema: { body: inCourse, response: { 200: nothing } } }, async (request) => {
    const b = request.body
    training.readCourseChanges(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId)
    return ok(null)
  })

  app.post<{ Body: InCourse }>(P + 'getTrainingProgramEndInfo/APP', { schema: { body: inCourse, response: { 200: count } } }, async (request) => {
    return ok(training.endedNotices(deps, request.body.EmployeeId, request.body.TrainingProgramId))
  })

  app.post<{ Body: InCourse }>(P + 'hasReadTrainingProgramEndInfo/APP', { schema: { body: inCourse, response: { 200: nothing } } }, async (request) => {
    training.readEndedNotices(deps, request.body.EmployeeId, request.body.TrainingProgramId)
    return ok(null)
  })

  app.post<{ Body: InCourse & { CoursewareId: number } }>(
    P + 'trainingCoursewareDetail/APP',
    {
      schema: {
        body: body(['CourseId', 'TrainingProgramId', 'CoursewareId'], { CourseId: id, TrainingProgramId: id, CoursewareId: id }),
        response: { 200: envelopeSchema(wareDetail) },
      },
    },
    async (request) => {
      const b = request.body
      return ok(training.openWare(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId, b.CoursewareId))
    },
  )

  app.post<{ Body: InCourse & Report & { CoursewareId: number } }>(
    P + 'updateCourseWareStudyTime/APP',
    {
      schema: {
        body: body(['CourseId', 'TrainingProgramId', 'CoursewareId', 'ThisStudyTime'], {
          CourseId: id, TrainingProgramId: id, CoursewareId: id, AccumulatedTime: seconds, ThisStudyTime: seconds, VideoWatchTime: seconds,
        }),
        response: { 200: nothing },
      },
    },
    async (request) => {
      const b = request.body
      // The total is the server's own; only this stretch's seconds are taken from the report.
      training.reportWare(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId, b.CoursewareId, b.ThisStudyTime)
      return ok(null)
    },
  )

  const materialBody = (required: readonly string[], extra: Record<string, unknown> = {}) =>
    body(['LearningMaterialId', ...required], { LearningMaterialId: id, ...extra })

  app.post<{ Body: Venue & { LearningMaterialId: number } }>(
    P + 'learningMaterialDetail/APP',
    { schema: { body: materialBody([], { PageNum: page, PageSize: size(100, 10) }), response: { 200: envelopeSchema(materialDetail) } } },
    async (request) => ok(training.openMaterial(deps, requireScope(request), request.body.EmployeeId, request.body.LearningMaterialId)),
  )

  app.post<{ Body: Venue & { LearningMaterialId: number } }>(
    P + 'updateLearningMaterialCheckNum/APP',
    { schema: { body: materialBody([]), response: { 200: nothing } } },
    async (request) => {
      training.countMaterialView(deps, requireScope(request), request.body.EmployeeId, request.body.LearningMaterialId)
      return ok(null)
    },
  )

  app.post<{ Body: Venue & Report & { LearningMaterialId: number } }>(
    P + 'updateLearningMaterialStudyTime/APP',
    {
      schema: {
        body: materialBody(['ThisStudyTime'], { AccumulatedTime: seconds, ThisStudyTime: seconds, VideoWatchTime: seconds }),
        response: { 200: nothing },
      },
    },
    async (request) => {
      const b = request.body
      training.reportMaterial(deps, requireScope(request), b.EmployeeId, b.LearningMaterialId, b.ThisStudyTime)
      return ok(null)
    },
  )
}
export default routes
