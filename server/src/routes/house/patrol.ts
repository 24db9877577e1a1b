/*
 * Serves the patrol endpoints for staff: listing tasks, starting and submitting a patrol, and
 * reading the detail of a task or a standard. The handlers stay thin: the schemas check the input,
 * the list goes straight to the patrol repository, and the other routes pass the request's scope
 * to a service function. Results go out in the common envelope, with null data where there is
 * nothing to return.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Id, IdQuery, NoData, Paged, pageOf, requiring } from '../../schemas'
import { requireScope } from '../scoped'
import { goPatrol, standardDetail, submitPatrol, taskDetail, today, type PatrolDeps } from '../../services/patrol'
import { PatrolStandard, PatrolSubmission, PatrolTask, PatrolTaskDetail, PatrolTaskQuery } from '@contract/patrol'

// The list needs a venue: the client may not have settled one yet.
const ListBody = requiring(PatrolTaskQuery, { HouseId: Id() })

// Patrol tasks and standards of the signed-in employee's venues.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Built once when the plugin is registered and shared by its handlers, so nothing specific to a
  // request belongs in it.
  const deps: PatrolDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  app.post(
    '/api/v1/patrolTask/list/staff',
    { schema: { body: ListBody, response: { 200: Envelope(Paged(PatrolTask)) } } },
    async (request) => {
      const { HouseId, TakeStatus, TakeStartDate, TakeEndDate, Page = 1, Size = 15 } = request.body
      const day = today(deps)
      // Must come before the list is read, and with the same day, so that what it stores is
      // already counted in total and rows.
      app.repos.patrol.ensureTasksOnce(HouseId, day)
      const { total, rows } = app.repos.patrol.list({
        houseId: HouseId,
        today: day,
        status: TakeStatus,
        from: TakeStartDate,
        to: TakeEndDate,
        page: Page,
        size: Size,
      })
      return ok(pageOf(rows, total, Page, Size))
    },
  )

  app.get('/api/v1/patrolTask/go/patrol/staff', { schema: { querystring: IdQuery, response: { 200: NoData() } } }, async (request) => {
    // The scope is worked out as an argument, so if requireScope throws, goPatrol never starts.
    goPatrol(deps, requireScope(request), request.query.id)
    return ok(null)
  })

  app.get(
    '/api/v1/patrolTask/detail/staff',
    { schema: { querystring: IdQuery, response: { 200: Envelope(PatrolTaskDetail) } } },
    async (request) => ok(taskDetail(deps, requireScope(request), request.query.id)),
  )

  // The raised limit of 4,194,304 bytes holds for this route alone; Fastify refuses a larger body
  // before the handler runs.
  app.post(
    '/api/v1/patrolTask/submit/patrol/staff',
    // A patrol of many devices with long descriptions is larger than the default body limit.
    { bodyLimit: 4 * 1024 * 1024, schema: { body: PatrolSubmission, response: { 200: NoData() } } },
    async (request) => {
      submitPatrol(deps, requireScope(request), request.body)
      return ok(null)
    },
  )

  app.get(
    '/api/v1/patrolStandard/detail/staff',
    { schema: { querystring: IdQuery, response: { 200: Envelope(PatrolStandard) } } },
    async (request) => ok(standardDetail(deps, requireScope(request), request.query.id)),
  )
}
export default routes
