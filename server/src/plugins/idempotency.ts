import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { API_PREFIX, IDEMPOTENCY_HEADER as HEADER_NAME } from '@contract/app'
import { sha256 } from '../security/tokens'
import { AppError } from './envelope'

// Node gives header names in lower case.
export const IDEMPOTENCY_HEADER = HEADER_NAME.toLowerCase()
export const KEEP_ANSWERS_MS = 24 * 60 * 60 * 1000

export const IDEMPOTENCY_MESSAGES = {
  badKey: '请求标识不正确',
  reused: '请求标识已用于另一次提交',
  running: '上一次提交仍在处理中，请稍后重试',
} as const

const KEY_PATTERN = /^[A-Za-z0-9_-]{1,100}$/

// The writes the phone may send again after losing the answer (its outbox). Reads, sign-in and
// the exam's start (whose answer holds the time left) are never replayed.
export const KEPT_WRITES: readonly string[] = [
  'house/api/v1/patrolTask/submit/patrol/staff',
  'house/api/v1/patrolDeviceRepairOrder/submit/staff',
  'house/api/v1/patrolDeviceRepairOrder/submit/result/staff',
  'house/api/v1/materials/my/apply/add',
  'edu/api/stu-feedBack/addSuggest',
  'aoc/api/v1/employeeApp/saveEmployeeTemporaryExamAnswerRecord/APP',
  'aoc/api/v1/employeeApp/employeeSubmitExamAnswerSheet/APP',
  'aoc/api/v1/employeeApp/employeeReturnDirectlySubmitExamAnswerSheet/APP',
  'aoc/api/v1/employeeApp/hasReadCoursewareChangeInfo/APP',
  'aoc/api/v1/employeeApp/hasReadTrainingProgramEndInfo/APP',
  'aoc/api/v1/employeeApp/updateCourseWareStudyTime/APP',
  'aoc/api/v1/employeeApp/updateLearningMaterialCheckNum/APP',
  'aoc/api/v1/employeeApp/updateLearningMaterialStudyTime/APP',
  'file/api/file/upload',
].map((p) => `/${API_PREFIX}/${p}`)

interface Held {
  accountId: number
  key: string
}

/** 2xx only: business refusals (HTTP 200) are replayed too; 5xx, 401 and other refusals are retried for real. */
const kept = (status: number) => status >= 200 && status < 300

// Registered after the auth and scope hooks: the account is known and its access checked before a
// kept answer is given back. A multipart body is read by the handler, so an upload's hash covers its
// query only.
export const idempotencyPlugin = fp(
  async (app) => {
    const writes = new Set(KEPT_WRITES)
    const held = new WeakMap<FastifyRequest, Held>()
    // Nothing is being handled while the app starts: such claims were left by a stopped process.
    app.repos.keptAnswers.dropRunning()

    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers[IDEMPOTENCY_HEADER]
      if (header === undefined || !request.scope || request.method !== 'POST' || !writes.has(request.routeOptions.url ?? '')) return
      if (typeof header !== 'string' || !KEY_PATTERN.test(header)) throw new AppError(400, IDEMPOTENCY_MESSAGES.badKey, 400)
      const { accountId } = request.scope
      const route = `${request.method} ${request.routeOptions.url}`
      const requestHash = sha256(JSON.stringify([request.query ?? null, request.body ?? null]))
      const now = app.clock.now()
      const found = app.repos.keptAnswers.claim(accountId, header, route, requestHash, now, now - KEEP_ANSWERS_MS)
      if (found.state === 'claimed') {
        held.set(request, { accountId, key: header })
        return
      }
      if (found.route !== route || found.requestHash !== requestHash) throw new AppError(422, IDEMPOTENCY_MESSAGES.reused, 422)
      if (found.state === 'running') throw new AppError(409, IDEMPOTENCY_MESSAGES.running, 409)
      return reply.code(found.status).header('content-type', found.contentType).send(found.body)
    })

    app.addHook('onSend', async (request, reply, payload) => {
      const claim = held.get(request)
      if (!claim) return payload
      held.delete(request)
      const status = reply.statusCode
      if (kept(status) && typeof payload === 'string') {
        const contentType = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8')
        app.repos.keptAnswers.finish(claim.accountId, claim.key, { status, contentType, body: payload })
      } else {
        app.repos.keptAnswers.release(claim.accountId, claim.key)
      }
      return payload
    })

    // A reply that never reached onSend must not leave its key claimed.
    app.addHook('onResponse', async (request) => {
      const claim = held.get(request)
      if (!claim) return
      held.delete(request)
      app.repos.keptAnswers.release(claim.accountId, claim.key)
    })
  },
  { fastify: '5.x', name: 'orvane-idempotency', dependencies: ['orvane-auth', 'orvane-scope'] },
)
