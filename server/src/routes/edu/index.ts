import type { FastifyPluginAsync } from 'fastify'
import admin from './admin'
import feedback from './feedback'
import verifyCode from './verifyCode'

// Service edu/: SMS codes, passwords, feedback. Add one file per resource next to this one and register it here.
const edu: FastifyPluginAsync = async (app) => {
  await app.register(feedback)
  await app.register(verifyCode)
  await app.register(admin)
}
export default edu
