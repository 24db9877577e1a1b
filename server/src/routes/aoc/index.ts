import type { FastifyPluginAsync } from 'fastify'
import exam from './exam'
import training from './training'

// Service aoc/: training and exams. Add one file per resource next to this one and register it here.
const aoc: FastifyPluginAsync = async (app) => {
  await app.register(exam)
  await app.register(training)
}
export default aoc
