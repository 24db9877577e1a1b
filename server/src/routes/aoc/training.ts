/*
 * Serves the training requests of the employee app over HTTP. Schemas put together from shared
 * pieces validate the body, a handler passes plain numeric ids to services/training, and ok wraps
 * what comes back. Study time depends on order: a courseware or material has to be opened through
 * its detail route before a time report can count. Notices work in pairs, one route giving a count
 * and the other marking it read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Id, Int, leavingOut, NoData, Paged, pageOf, Type } from '../../schemas'
import * as training from '../../services/training'
import { requireScope } from '../scoped'
import {
  Course,
  CourseDetail,
  Courseware,
  CoursewareDetail,
  LearningMaterial,
  LearningMaterialDetail,
  StudyTimeReport,
  TrainingCategory,
  TrainingProgram,
} from '@contract/training'

const P = '/api/v1/employeeApp/'

// The courseware page sends course and programme as JSON strings of digits; the schema reads both as numbers.
const Venue = { EmployeeId: Id(), BeId: Type.Optional(Id()), HouseId: Type.Optional(Id()) }
/**
 * Builds the paging fields with a default and an upper limit per list. A size above the limit is
 * refused by validation and not cut down to it.
 */
const Paging = (defaultSize: number, maxSize: number) => ({
  PageNum: Type.Optional(Int({ minimum: 1, maximum: 100000, default: 1 })),
  PageSize: Type.Optional(Int({ minimum: 1, maximum: maxSize, default: defaultSize })),
})
// "" stands for "all".
const OptionalId = Type.Union([Type.Literal(''), Id()])
/**
 * Shared by the routes that work within one course. HouseId stays optional here because their
 * services look things up by employee, programme and course.
 */
const InCourse = Type.Object({ ...Venue, CourseId: Id(), TrainingProgramId: Id() })
// The server keeps its own total; only ThisStudyTime must come.
const Report = leavingOut(StudyTimeReport, ['AccumulatedTime', 'VideoWatchTime']).properties

/**
 * The data of the notice checks is a bare integer, with 0 meaning there is nothing to show.
 */
const Count = Envelope(Type.Integer())

// Programmes, courses, courseware, study time, notices and study materials of the signed-in employee.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Created once at registration and shared by the handlers; app.repos, app.clock and app.config
  // must exist by then.
  const deps: training.TrainingDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  // HouseId is written after the Venue spread so that the required field replaces the optional
  // one. Swapping the two would make it optional again, although the service needs a venue.
  app.post(
    P + 'getTrainingCategoryInfo/APP',
    {
      schema: {
        body: Type.Object({ ...Venue, HouseId: Id() }),
        response: { 200: Envelope(Type.Array(TrainingCategory)) },
      },
    },
    async (request) => ok(training.categories(deps, request.body.HouseId)),
  )

  app.post(
    P + 'trainingProgramList/APP',
    { schema: { body: Type.Object({ ...Venue, HouseId: Id(), ...Paging(10, 100) }), response: { 200: Envelope(Paged(TrainingProgram)) } } },
    async (request) => {
      // The defaults repeat those of Paging(10, 100) because the fields are optional in the type;
      // change both together.
      const { EmployeeId, HouseId, PageNum = 1, PageSize = 10 } = request.body
      // rows is the requested page and total counts all matches, so page 2 of size 4 over six
      // programmes gives two rows and a total of 6.
      const { total, rows } = training.listPrograms(deps, EmployeeId, HouseId, PageNum, PageSize)
      return ok(pageOf(rows, total, PageNum, PageSize))
    },
  )

  app.post(
    P + 'learningMaterialList/APP',
    {
      schema: {
        body: Type.Object({
          ...Venue,
          HouseId: Id(),
          ...Paging(10, 100),
          TrainingCategoryId: Type.Optional(OptionalId),
          LearningMaterialId: Type.Optional(OptionalId),
        }),
        response: { 200: Envelope(Paged(LearningMaterial)) },
      },
    },
    async (request) => {
      // An absent category first becomes "", and "" then becomes null, so both ways of asking for
      // all materials reach the service as one value.
      const { HouseId, TrainingCategoryId = '', PageNum = 1, PageSize = 10 } = request.body
      const { total, rows } = training.listMaterials(
        deps,
        HouseId,
        TrainingCategoryId === '' ? null : TrainingCategoryId,
        PageNum,
        PageSize,
      )
      return ok(pageOf(rows, total, PageNum, PageSize))
    },
  )

  app.post(
    P + 'trainingCourseList/APP',
    {
      schema: { body: Type.Object({ ...Venue, TrainingProgramId: Id(), ...Paging(10, 100) }), response: { 200: Envelope(Paged(Course)) } },
    },
    async (request) => {
      // The programme decides which courses are listed, so no venue is passed here.
      const { EmployeeId, TrainingProgramId, PageNum = 1, PageSize = 10 } = request.body
      const { total, rows } = training.listCourses(deps, EmployeeId, TrainingProgramId, PageNum, PageSize)
      return ok(pageOf(rows, total, PageNum, PageSize))
    },
  )

  app.post(
    P + 'trainingProgramDetail/APP',
    { schema: { body: Type.Object({ ...Venue, TrainingProgramId: Id() }), response: { 200: Envelope(TrainingProgram) } } },
    async (request) => ok(training.programDetail(deps, request.body.EmployeeId, request.body.TrainingProgramId)),
  )

  // The ids are already numbers after validation, so they need no conversion, unlike those in the
  // exam routes.
  app.post(P + 'trainingCourseDetail/APP', { schema: { body: InCourse, response: { 200: Envelope(CourseDetail) } } }, async (request) => {
    const b = request.body
    return ok(training.courseDetail(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId))
  })

  // The limit is 1000 because the list is asked for with size 999 to get a course's courseware in
  // one page; the 100 used for the other lists would reject that request.
  app.post(
    P + 'trainingCoursewareList/APP',
    { schema: { body: Type.Object({ ...InCourse.properties, ...Paging(999, 1000) }), response: { 200: Envelope(Paged(Courseware)) } } },
    async (request) => {
      const { EmployeeId, TrainingProgramId, CourseId, PageNum = 1, PageSize = 999 } = request.body
      const { total, rows } = training.listWares(deps, EmployeeId, TrainingProgramId, CourseId, PageNum, PageSize)
      return ok(pageOf(rows, total, PageNum, PageSize))
    },
  )

  app.post(P + 'getCoursewareChangeInfo/APP', { schema: { body: InCourse, response: { 200: Count } } }, async (request) => {
    const b = request.body
    return ok(training.courseChanges(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId))
  })

  // Clears what the route above counts, for this employee and course; another employee's count is
  // not touched.
  app.post(P + 'hasReadCoursewareChangeInfo/APP', { schema: { body: InCourse, response: { 200: NoData() } } }, async (request) => {
    const b = request.body
    training.readCourseChanges(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId)
    return ok(null)
  })

  // The notice belongs to the programme: CourseId must be in the body but is not passed on. Asking
  // leaves the notice unread, so the count stays until the route below is called.
  app.post(P + 'getTrainingProgramEndInfo/APP', { schema: { body: InCourse, response: { 200: Count } } }, async (request) =>
    ok(training.endedNotices(deps, request.body.EmployeeId, request.body.TrainingProgramId)),
  )

  app.post(P + 'hasReadTrainingProgramEndInfo/APP', { schema: { body: InCourse, response: { 200: NoData() } } }, async (request) => {
    training.readEndedNotices(deps, request.body.EmployeeId, request.body.TrainingProgramId)
    return ok(null)
  })

  app.post(
    P + 'trainingCoursewareDetail/APP',
    { schema: { body: Type.Object({ ...InCourse.properties, CoursewareId: Id() }), response: { 200: Envelope(CoursewareDetail) } } },
    async (request) => {
      // Although it looks like a plain read, this call also starts the stretch against which later
      // time reports are measured. A report for courseware that was never opened moves nothing.
      const b = request.body
      return ok(training.openWare(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId, b.CoursewareId))
    },
  )

  app.post(
    P + 'updateCourseWareStudyTime/APP',
    { schema: { body: Type.Object({ ...InCourse.properties, CoursewareId: Id(), ...Report }), response: { 200: NoData() } } },
    async (request) => {
      const b = request.body
      // The total is the server's own; only this stretch's seconds are taken from the report.
      training.reportWare(deps, b.EmployeeId, b.TrainingProgramId, b.CourseId, b.CoursewareId, b.ThisStudyTime)
      return ok(null)
    },
  )

  // A plain set of properties and not a Type.Object, so that paging or report fields can be spread
  // in beside it.
  const InMaterial = { ...Venue, LearningMaterialId: Id() }

  // Materials belong to a venue and not to a programme, so the service takes the caller's scope; a
  // material of another venue answers as missing.
  app.post(
    P + 'learningMaterialDetail/APP',
    { schema: { body: Type.Object({ ...InMaterial, ...Paging(10, 100) }), response: { 200: Envelope(LearningMaterialDetail) } } },
    async (request) => ok(training.openMaterial(deps, requireScope(request), request.body.EmployeeId, request.body.LearningMaterialId)),
  )

  app.post(
    P + 'updateLearningMaterialCheckNum/APP',
    { schema: { body: Type.Object(InMaterial), response: { 200: NoData() } } },
    async (request) => {
      // Views are counted by this request alone, not by opening the detail. Two calls add two
      // views, even from the same employee.
      training.countMaterialView(deps, requireScope(request), request.body.EmployeeId, request.body.LearningMaterialId)
      return ok(null)
    },
  )

  app.post(
    P + 'updateLearningMaterialStudyTime/APP',
    { schema: { body: Type.Object({ ...InMaterial, ...Report }), response: { 200: NoData() } } },
    async (request) => {
      // As with courseware, just this stretch's seconds are passed on. A repeated report that the
      // elapsed time no longer covers adds nothing but is still answered as a success.
      const b = request.body
      training.reportMaterial(deps, requireScope(request), b.EmployeeId, b.LearningMaterialId, b.ThisStudyTime)
      return ok(null)
    },
  )
}
export default routes
