/*
 * Serves the shift calendar in two views: the employee's own shifts and those of colleagues. Both
 * routes expand the requested range into a list of dates, resolve the employee in the venue, load
 * the venue's plans once for the whole span, and let the schedule service lay them out over the
 * dates. The views differ in that last step, where the colleagues' view also takes the filters.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BizCode, bizError, ok } from '../../plugins/envelope'
import { Envelope, Id, Type, type Static } from '../../schemas'
import { othersDays, ownDays, rangeDays } from '../../services/schedules'
import { requireScope } from '../scoped'
import { CalendarDay, ScheduleFilter } from '@contract/schedule'

export const SCHEDULE_RANGE_MESSAGE = '排班日期范围不正确'

/**
 * The schema limits just the length of the dates. A text such as 12/22/2026 gets past it and is
 * refused in datesOf, with the range error.
 */
const range = {
  CalendarStartdate: Type.String({ maxLength: 10 }),
  CalendarEnddate: Type.String({ maxLength: 10 }),
  HouseId: Id(),
}

const RangeBody = Type.Object(range)

const OthersBody = Type.Object({
  ...range,
  ...ScheduleFilter.properties,
})

/**
 * Gives the dates of the range or throws. The handlers take the first and last entry without a
 * check, so a list returned from here must not be empty.
 */
function datesOf(body: Static<typeof RangeBody>): string[] {
  const dates = rangeDays(body.CalendarStartdate, body.CalendarEnddate)
  if (!dates) throw bizError(BizCode.scheduleRangeInvalid, SCHEDULE_RANGE_MESSAGE)
  return dates
}

// Shift calendar of the signed-in employee's venue: one day record for every date asked for.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/v1/schedulingPlanCalendar/list/staff',
    { schema: { body: RangeBody, response: { 200: Envelope(Type.Array(CalendarDay)) } } },
    async (request) => {
      const dates = datesOf(request.body)
      const me = requireScope(request).employeeIn(request.body.HouseId)
      const plans = app.repos.schedules.plansOf(me.houseId, dates[0], dates.at(-1)!)
      return ok(ownDays(plans, dates, me.employeeId))
    },
  )

  app.post(
    '/api/v1/schedulingPlanCalendar/other/list/staff',
    { schema: { body: OthersBody, response: { 200: Envelope(Type.Array(CalendarDay)) } } },
    async (request) => {
      const b = request.body
      const dates = datesOf(b)
      const me = requireScope(request).employeeIn(b.HouseId)
      const plans = app.repos.schedules.plansOf(me.houseId, dates[0], dates.at(-1)!)
      // The whole body is passed as the filter, since it holds the ScheduleFilter fields next to
      // the range.
      return ok(othersDays(plans, dates, me.employeeId, b))
    },
  )
}
export default routes
