import type { FastifyPluginAsync } from 'fastify'
import login from './login'
import verificationCode from './verificationCode'

// Service member/: accounts, login, versions. One file per resource; register it here.
const member: FastifyPluginAsync = async (app) => {
  await app.register(verificationCode)
  await app.register(login)
}
export default member
