import type { FastifyPluginAsync } from 'fastify'
import employee from './employee'
import schedulingAttendance from './schedulingAttendance'

// Service house/: venue operations. One file per resource (patrol.ts, materials.ts, ...); register it here.
const house: FastifyPluginAsync = async (app) => {
  await app.register(employee)
  await app.register(schedulingAttendance)
}
export default house
