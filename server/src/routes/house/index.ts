/*
 * Gathers the venue resource plugins in one Fastify plugin, so that registering it brings in their
 * routes together. Each register is awaited, so a plugin has loaded, or has thrown, before the
 * next one starts. No prefix is added at this level.
 */
import type { FastifyPluginAsync } from 'fastify'
import calendarFeed from './calendarFeed'
import employee from './employee'
import materials from './materials'
import equipment from './equipment'
import patrol from './patrol'
import repair from './repair'
import schedulingAttendance from './schedulingAttendance'
import schedulingPlanCalendar from './schedulingPlanCalendar'
import serviceAgreement from './serviceAgreement'

// Service house/: venue operations. One file per resource (patrol.ts, materials.ts, ...); register it here.
const house: FastifyPluginAsync = async (app) => {
  await app.register(employee)
  await app.register(schedulingAttendance)
  await app.register(schedulingPlanCalendar)
  await app.register(calendarFeed)
  await app.register(serviceAgreement)
  await app.register(patrol)
  await app.register(equipment)
  await app.register(repair)
  await app.register(materials)
}
export default house
