import type { FastifyPluginAsync } from 'fastify'
import { BizCode, bizError, envelopeSchema, ok } from '../../plugins/envelope'
import { othersDays, ownDays, rangeDays } from '../../services/schedules'
import type { ScheduleFilter } from '@contract/schedule'
import { requireScope } from '../scoped'

export const SCHEDULE_RANGE_MESSAGE = '排班日期范围不正确'

const text = { type: 'string' } as const
const filterText = { type: 'string', maxLength: 50, default: '' } as const

const daysSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      CalendarDate: text,
      PlanList: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            Id: { type: 'integer' },
            WorkExplain: text,
            PlanShiftList: {
              type: 'array',
              items: {
                type: 'object',
                properties: {
                  Id: { type: 'integer' },
                  ShiftName: text,
                  ShiftTime: text,
                  StaffName: text,
                  CalendarStatus: { type: 'integer' },
                },
              },
            },
          },
        },
      },
    },
  },
} as const

const range = {
  CalendarStartdate: { type: 'string', maxLength: 10 },
  CalendarEnddate: { type: 'string', maxLength: 10 },
  HouseId: { type: 'integer', minimum: 1 },
} as const

interface RangeBody {
  CalendarStartdate: string
  CalendarEnddate: string
  HouseId: number
}

function datesOf(body: RangeBody): string[] {
  const dates = rangeDays(body.CalendarStartdate, body.CalendarEnddate)
  if (!dates) throw bizError(BizCode.scheduleRangeInvalid, SCHEDULE_RANGE_MESSAGE)
  return dates
}

// Shift calendar of the signed-in employee's venue: one day record for every date asked for.
const routes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: RangeBody }>(
    '/api/v1/schedulingPlanCalendar/list/staff',
    {
      schema: {
        body: { type: 'object', required: ['CalendarStartdate', 'CalendarEnddate', 'HouseId'], properties: range },
        response: { 200: envelopeSchema(daysSchema) },
      },
    },
    async (request) => {
      const dates = datesOf(request.body)
      const me = requireScope(request).employeeIn(request.body.HouseId)
      const plans = app.repos.schedules.plansOf(me.houseId, dates[0], dates.at(-1)!)
      return ok(ownDays(plans, dates, me.employeeId))
    },
  )

  app.post<{ Body: RangeBody & ScheduleFilter }>(
    '/api/v1/schedulingPlanCalendar/other/list/staff',
    {
      schema: {
        body: {
          type: 'object',
          required: ['CalendarStartdate', 'CalendarEnddate', 'HouseId'],
          properties: {
            ...range,
            WorkExplain: filterText,
            StaffName: filterText,
            StaffPartName: filterText,
            SchedulingPlanShiftName: filterText,
          },
        },
        response: { 200: envelopeSchema(daysSchema) },
      },
    },
    async (request) => {
      const b = request.body
      const dates = datesOf(b)
      const me = requireScope(request).employeeIn(b.HouseId)
      const plans = app.repos.schedules.plansOf(me.houseId, dates[0], dates.at(-1)!)
      return ok(othersDays(plans, dates, me.employeeId, b))
    },
  )
}
export default routes
