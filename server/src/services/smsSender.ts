import type { FastifyBaseLogger } from 'fastify'
import type { AppEnv } from '../config'
import type { Outbox } from '../outbox'

/** Delivers an SMS code to a phone. */
export interface SmsSender {
  send(phone: string, code: string): void
}

export const maskPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****')

/** Development and test: the code goes to the outbox, where developers and browser tests read it. */
export function outboxSmsSender(outbox: Outbox): SmsSender {
  return { send: (phone, code) => outbox.send({ kind: 'sms', phone, code }) }
}

/** Production has no SMS gateway wired in yet: say so, and never write the code anywhere. */
export function unconfiguredSmsSender(log: FastifyBaseLogger): SmsSender {
  return {
    send: (phone) => log.warn({ phone: maskPhone(phone) }, 'no SMS gateway configured; code not delivered'),
  }
}

export function createSmsSender(env: AppEnv, outbox: Outbox, log: FastifyBaseLogger): SmsSender {
  return env === 'production' ? unconfiguredSmsSender(log) : outboxSmsSender(outbox)
}
