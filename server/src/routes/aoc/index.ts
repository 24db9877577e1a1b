import type { FastifyPluginAsync } from 'fastify'
import examAttempt from './examAttempt'
import training from './training'

// Service aoc/: training and exams. Add one file per resource next to this one and register it here.
const aoc: FastifyPluginAsync = async (app) => {
  await app.register(examAttempt)
  await app.register(training)
}
export default aoc
