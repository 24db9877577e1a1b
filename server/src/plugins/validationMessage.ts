/*
 * Reduces a list of schema failures to one Chinese sentence. Only the first failure is used: its
 * keyword picks the sentence, its path leads to the field label, and its params supply the limit
 * or property name. An unlisted keyword falls through to a general sentence.
 */
import type { FastifySchemaValidationError } from 'fastify'
import { fieldLabel } from './fieldLabels'

import { NOT_BLANK } from '@contract/schema'

export { NOT_BLANK }

/** The last named step of a path such as "/PatrolTaskItemInfoList/3/TaskItemRecord". */
function lastName(instancePath: string): string | undefined {
  // Numeric steps are array indexes and are dropped, so "/PatrolTaskItemInfoList/3" gives
  // "PatrolTaskItemInfoList"; an empty path gives undefined.
  return instancePath
    .split('/')
    .filter((s) => s !== '' && !/^\d+$/.test(s))
    .at(-1)
}

// Turns the first schema failure into a Chinese sentence about what is wrong, in the employee's words.
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const e = errors[0]
  if (!e) return '请求参数错误'
  const params = e.params as Record<string, unknown>
  const label = fieldLabel(lastName(e.instancePath))
  const limit = String(params.limit)
  switch (e.keyword) {
    case 'required':
      // The path here points at the object lacking the property, so the name has to come from
      // params.
      return `缺少${fieldLabel(String(params.missingProperty))}`
    case 'type':
      return `${label}格式不正确`
    case 'minLength':
      // A minimum of 1 only rules out empty text; a minimum of 6 gives "不能少于6字".
      return Number(params.limit) <= 1 ? `${label}不能为空` : `${label}不能少于${limit}字`
    case 'maxLength':
      return `${label}不能超过${limit}字`
    case 'minimum':
    case 'exclusiveMinimum':
      return `${label}不能小于${limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${label}不能大于${limit}`
    case 'minItems':
      return Number(params.limit) <= 1 ? `${label}不能为空` : `${label}至少需要${limit}项`
    case 'maxItems':
      return `${label}不能超过${limit}项`
    case 'enum':
      return `${label}取值不正确`
    case 'pattern':
      return params.pattern === NOT_BLANK ? `${label}不能为空` : `${label}格式不正确`
    case 'format':
      return `${label}格式不正确`
    case 'safeInt':
    case 'finite':
      return `${label}数值超出范围`
    case 'dateInRange':
      return `${label}日期不正确`
    case 'additionalProperties':
      return '请求中含有不支持的内容'
    default:
      return `${label}不正确`
  }
}
