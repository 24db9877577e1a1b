import type { FastifyPluginAsync } from 'fastify'

// Service aoc/: training and exams. Add one file per resource next to this one and register it here.
const aoc: FastifyPluginAsync = async () => {}
export default aoc
