// The pieces every record and request is described with, once, in TypeBox: the server validates
// and shapes its answers with these schemas, and both sides take their types from them (`Static`).
// The client imports only types from modules that use this one, so TypeBox never reaches its bundle.
// `safeInt`, `finite` and `dateInRange` are keywords of the reference server's validator.
import { Type, type IntegerOptions, type NumberOptions, type StringOptions, type TSchema, type TUnsafe } from '@sinclair/typebox'
import type { Id as IdValue } from './id'

export { Type, type Static } from '@sinclair/typebox'

/** Every integer a request carries: a safe integer (the text "1e400" would otherwise pass as Infinity). */
export const Int = (options: IntegerOptions = {}) => Type.Integer({ ...options, safeInt: true })

/** Every other number a request carries: finite, never Infinity or NaN. */
export const Num = (options: NumberOptions = {}) => Type.Number({ ...options, finite: true })

/** A record id: a positive integer on the wire, an opaque value to the client. */
export const Id = (options: IntegerOptions = {}): TUnsafe<IdValue> => Type.Unsafe<IdValue>(Int({ minimum: 1, ...options }))
export type Id = IdValue

/** One of a few integer codes; validated as an integer enum so the refusal names the field. */
export const IntEnum = <T extends number>(values: readonly T[]) => Type.Unsafe<T>({ type: 'integer', enum: [...values] })

export const Text = (options: StringOptions = {}) => Type.String(options)

/** Schema pattern of a text that must hold more than white space. */
export const NOT_BLANK = '\\S'

/** A text that must be filled in: white space alone counts as empty. */
export const FilledText = (options: StringOptions = {}) => Type.String({ minLength: 1, ...options, pattern: NOT_BLANK })

/** A text that may also be null. */
export const NullableText = (options: StringOptions = {}) => Type.Union([Type.String(options), Type.Null()])

/** "yyyy-MM-dd": a real calendar day between 2000 and 2099. */
export const DateText = () => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', dateInRange: true })

/** The highest page number a list request may ask for. */
export const MAX_PAGE = 100_000

/** A value that may be left out or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])
