/*
 * Words a request validation failure for the user: the error's path becomes a dotted field name,
 * and its keyword picks the sentence.
 */
import type { FastifySchemaValidationError } from 'fastify'

/** Schema pattern of a text that must hold more than white space. */
export const NOT_BLANK = '\\S'

// Turns the first schema failure into a Chinese message naming the field.
export function validationMessage(errors: FastifySchemaValidationError[], context: string | undefined): string {
  // Later errors are ignored; an empty list gets the general message.
  const e = errors[0]
  if (!e) return '请求参数错误'
  const params = e.params as Record<string, unknown>
  // '/items/0/name' becomes 'items.0.name'; a failure at the root leaves an empty string, so the
  // next line names the query or the body instead.
  const base = e.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const field = base || (context === 'querystring' ? '查询参数' : '请求体')
  switch (e.keyword) {
    case 'required':
      // A missing field is reported on its parent, so its name is appended: path '/items/0' and
      // 'name' give 'items.0.name'.
      return `缺少必填字段 ${base ? base + '.' : ''}${String(params.missingProperty)}`
    case 'type':
      return `字段 ${field} 类型应为 ${String(params.type)}`
    case 'minLength':
      return Number(params.limit) <= 1 ? `字段 ${field} 不能为空` : `字段 ${field} 长度不能少于 ${String(params.limit)}`
    case 'maxLength':
      return `字段 ${field} 长度不能超过 ${String(params.limit)}`
    case 'minimum':
    case 'exclusiveMinimum':
      return `字段 ${field} 不能小于 ${String(params.limit)}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `字段 ${field} 不能大于 ${String(params.limit)}`
    case 'minItems':
      return Number(params.limit) <= 1 ? `字段 ${field} 不能为空` : `字段 ${field} 至少需要 ${String(params.limit)} 项`
    case 'enum':
      return `字段 ${field} 取值不合法`
    case 'pattern':
      // Only a schema using this exact pattern string gets the "must not be empty" wording.
      return params.pattern === NOT_BLANK ? `字段 ${field} 不能为空` : `字段 ${field} 格式不正确`
    case 'format':
      return `字段 ${field} 格式不正确`
    case 'safeInt':
    case 'finite':
      return `字段 ${field} 数值超出范围`
    case 'dateInRange':
      return `字段 ${field} 日期不正确`
    case 'additionalProperties':
      return `不支持的字段 ${String(params.additionalProperty)}`
    default:
      return `字段 ${field} 不合法`
  }
}
