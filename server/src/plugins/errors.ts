/*
 * Turns whatever a request throws, and whatever no route matches, into the shared envelope. Thrown
 * errors go through mapError, which settles status, code and message; the handler then logs
 * according to that result and replies. Unmatched requests go to notFound, which serves the
 * client's index page for page-like addresses and a 404 envelope for the rest. Addresses refused
 * before routing have their own function, frameworkErrors.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { API_PREFIX as CONTRACT_API_PREFIX } from '@contract/app'
import { PICTURE_TOO_LARGE_MESSAGE } from '@contract/limits'
import { AppError, failure } from './envelope'
import fp from 'fastify-plugin'
import { validationMessage } from './validationMessage'
import { buildPlaceholderPage } from './placeholderPage'

/**
 * The closing slash makes the startsWith checks match a whole path segment, not a longer name that
 * begins the same way.
 */
export const API_PREFIX = `/${CONTRACT_API_PREFIX}/`

// Paths that never fall back to the client's index.html.
const NO_FALLBACK = [API_PREFIX, '/uploads/', '/statichost/']

export const MULTIPART_BROKEN = '上传内容格式不正确'

interface Mapped {
  status: number
  code: number
  message: string
}

// The framework's own refusals by error code: the HTTP status (also the envelope's code) and the message.
const FRAMEWORK_REFUSALS = new Map<string, [status: number, message: string]>([
  ['FST_REQ_FILE_TOO_LARGE', [413, PICTURE_TOO_LARGE_MESSAGE]],
  ['FST_ERR_CTP_BODY_TOO_LARGE', [413, '请求内容过大']],
  ['FST_ERR_CTP_INVALID_JSON_BODY', [400, '请求内容不是有效的JSON']],
  ['FST_ERR_CTP_EMPTY_JSON_BODY', [400, '请求内容不是有效的JSON']],
  ['FST_ERR_CTP_INVALID_MEDIA_TYPE', [415, '不支持的请求内容类型']],
  ['FST_INVALID_MULTIPART_CONTENT_TYPE', [400, '请以multipart/form-data方式上传图片']],
  ['FST_FILES_LIMIT', [413, '上传内容超出限制']],
  ['FST_FIELDS_LIMIT', [413, '上传内容超出限制']],
  ['FST_PARTS_LIMIT', [413, '上传内容超出限制']],
  ['FST_PROTO_VIOLATION', [400, MULTIPART_BROKEN]],
])

/**
 * The order matters. An AppError brings its own status and code, so a business failure such as
 * 1001 stays HTTP 200. Schema errors come before the generic 4xx case, which would replace their
 * specific wording with 请求错误.
 */
function mapError(err: FastifyError): Mapped {
  if (err instanceof AppError) return { status: err.httpStatus, code: err.code, message: err.message }
  if (err.validation) {
    return { status: 400, code: 400, message: validationMessage(err.validation) }
  }
  const refusal = FRAMEWORK_REFUSALS.get(err.code)
  if (refusal) return { status: refusal[0], code: refusal[0], message: refusal[1] }
  // An error without a status counts as 500. Other 4xx errors keep their status but not their
  // text; anything else becomes a plain 500, so an internal message never reaches the client.
  const status = err.statusCode ?? 500
  if (status >= 400 && status < 500) return { status, code: status, message: '请求错误' }
  return { status: 500, code: 500, message: '服务器内部错误，请稍后再试' }
}

export const BAD_URL_MESSAGE = '请求地址不正确'

/** Fastify's refusals before any route (an address that does not decode), in our envelope. */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  // Only a 4xx status is passed on; a missing or any other status becomes 400.
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400
  void reply.status(status).send(failure(status, BAD_URL_MESSAGE))
}

export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((err: FastifyError, request, reply) => {
      const mapped = mapError(err)
      // From 500 up the whole error is logged, because the client is told nothing of the cause. A
      // business failure (an AppError with status 200) leaves no line here.
      if (mapped.status >= 500) {
        request.log.error({ err }, 'request failed')
      } else if (!(err instanceof AppError) || mapped.status !== 200) {
        // Schema and access refusals: log the reason, never the body.
        request.log.info({ code: mapped.code, reason: mapped.message }, 'request refused')
      }
      return reply.status(mapped.status).send(failure(mapped.code, mapped.message))
    })

    app.setNotFoundHandler((request, reply) => notFound(app.config.distDir, request, reply))
  },
  { fastify: '5.x', name: 'orvane-errors' },
)

function notFound(distDir: string, request: FastifyRequest, reply: FastifyReply) {
  // The query is cut off before the extension is read: /orders?f=a.png counts as a page, while
  // /logo.png does not and gets a 404 when missing.
  const url = request.url
  const isPage =
    (request.method === 'GET' || request.method === 'HEAD') &&
    !NO_FALLBACK.some((p) => url.startsWith(p)) &&
    path.extname(url.split('?')[0]) === ''
  if (isPage) {
    // Client routes fall back to the built index.html (or a hint to build it).
    const index = path.join(distDir, 'index.html')
    // no-cache makes the browser ask again before reusing the page, so a new build's index.html is
    // picked up.
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8')
    // Looked up on each page request, so a build finished while the server runs is served without
    // a restart.
    if (fs.existsSync(index)) return reply.send(fs.createReadStream(index))
    return reply.send(buildPlaceholderPage())
  }
  const message = url.startsWith(API_PREFIX) ? '接口不存在' : '资源不存在'
  return reply.status(404).send(failure(404, message))
}
