import type { FastifyPluginAsync } from 'fastify'
import exam from './exam'

// Service aoc/: training and exams. Add one file per resource next to this one and register it here.
const aoc: FastifyPluginAsync = async (app) => {
  await app.register(exam)
}
export default aoc
