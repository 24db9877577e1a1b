import type { FastifyInstance, RouteOptions } from 'fastify'
import { AppError } from './envelope'

// Ajv's type coercion reads the text "1e400" as Infinity, and JSON.parse does the same with the
// number 1e400; both would pass `type: 'number'` and `type: 'integer'`. The schema pieces (schemas.ts)
// carry our keywords, and every number and integer of a route's request schema gets them too, however
// the route wrote its schema: `safeInt` on integers, `finite` on numbers.

/** The earliest and latest day a date field may name. */
export const DATE_RANGE = { min: '2000-01-01', max: '2099-12-31' } as const

/** A real calendar day "yyyy-MM-dd" within DATE_RANGE. */
export function isDateInRange(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || text < DATE_RANGE.min || text > DATE_RANGE.max) return false
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

interface KeywordHost {
  addKeyword(definition: { keyword: string; errors: false; validate: (schema: unknown, data: unknown) => boolean }): unknown
}

/** The Ajv plugin: `safeInt`, `finite` and `dateInRange`. */
export function boundsKeywords<A extends KeywordHost>(ajv: A): A {
  // No `type` on the keywords: Ajv would then skip the Infinity that coercion makes.
  ajv.addKeyword({ keyword: 'safeInt', errors: false, validate: (_s, data) => typeof data !== 'number' || Number.isSafeInteger(data) })
  ajv.addKeyword({ keyword: 'finite', errors: false, validate: (_s, data) => typeof data !== 'number' || Number.isFinite(data) })
  ajv.addKeyword({
    keyword: 'dateInRange',
    errors: false,
    validate: (_s, data) => typeof data !== 'string' || isDateInRange(data),
  })
  return ajv
}

type Node = Record<string, unknown>

function typesOf(node: Node): unknown[] {
  return Array.isArray(node.type) ? node.type : [node.type]
}

/** Adds `safeInt` to every integer node and `finite` to every number node of a schema, in place. */
export function markFinite(node: unknown, seen = new Set<unknown>()): void {
  if (!node || typeof node !== 'object' || seen.has(node)) return
  seen.add(node)
  if (Array.isArray(node)) {
    for (const child of node) markFinite(child, seen)
    return
  }
  const n = node as Node
  const types = typesOf(n)
  if (types.includes('integer')) n.safeInt = true
  else if (types.includes('number')) n.finite = true

  for (const value of Object.values(n)) markFinite(value, seen)
}

/** onRoute hook: bounds every request schema of the routes registered after it. */
export function boundRequestSchemas(route: RouteOptions): void {
  const schema = route.schema
  if (!schema) return
  for (const part of [schema.body, schema.querystring, schema.params, schema.headers]) markFinite(part)
}

export const NON_FINITE_MESSAGE = '请求内容中的数值超出范围'

function hasNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  if (!value || typeof value !== 'object') return false
  return Object.values(value).some(hasNonFinite)
}

/**
 * JSON bodies as Fastify parses them, but a number that overflows (1e400 reads as Infinity) is
 * refused before any schema: a text branch of a union would otherwise take it as "Infinity".
 */
export function finiteJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, body.toString(), (err, value) => {
      if (err) return done(err, undefined)
      if (hasNonFinite(value)) return done(new AppError(400, NON_FINITE_MESSAGE, 400), undefined)
      done(null, value)
    })
  })
}
