import type { FastifyPluginAsync } from 'fastify'

// Service edu/: SMS codes, passwords, feedback. Add one file per resource next to this one and register it here.
const edu: FastifyPluginAsync = async () => {}
export default edu
