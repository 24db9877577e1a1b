import type { FastifyPluginAsync } from 'fastify'
import login from './login'
import verificationCode from './verificationCode'
import version from './version'

// Service member/: accounts, login, versions. One file per resource; register it here.
const member: FastifyPluginAsync = async (app) => {
  await app.register(verificationCode)
  await app.register(login)
  await app.register(version)
}
export default member
