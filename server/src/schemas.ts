// Schema pieces every route is built from. A route's schema is written once, in TypeBox; the type
// provider derives the handler's request types from it, and the response schema shapes the answer.
// The pieces and the shared records live in the contract; what only the server uses lives here.
import { Type, type TObject, type TOptional, type TSchema } from '@sinclair/typebox'
import type { PagedData } from '@contract/paged'

export { Type, type Static } from '@sinclair/typebox'
export { DateText, FilledText, Id, Int, IntEnum, MAX_PAGE, NullableText, Num, Text } from '@contract/schema'
export { Paged, pageQuery } from '@contract/paged'
import { Id } from '@contract/schema'

/** The query of the detail endpoints: `?id=`. */
export const IdQuery = Type.Object({ id: Id() })

/** Response schema of the envelope around `data` (null on failure). */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), succeeded: Type.Boolean(), message: Type.String(), data: Type.Union([data, Type.Null()]) })

/** An envelope whose data is always null on success. */
export const NoData = () => Envelope(Type.Null())

type Loosened<T extends TObject, K extends keyof T['properties']> = TObject<{
  [P in keyof T['properties']]: P extends K ? TOptional<T['properties'][P]> : T['properties'][P]
}>

/**
 * A shared record as this server accepts it: the named fields may be left out (their defaults or the
 * handler fill them in). The fields keep their order, so the first refusal stays the same.
 */
export function leavingOut<T extends TObject, K extends keyof T['properties'] & string>(record: T, keys: readonly K[]): Loosened<T, K> {
  const properties: Record<string, TSchema> = {}
  for (const [name, schema] of Object.entries(record.properties)) {
    properties[name] = (keys as readonly string[]).includes(name) ? Type.Optional(schema) : schema
  }
  return Type.Object(properties) as unknown as Loosened<T, K>
}

/** A shared record with some fields as this server takes them (a field the client may lack, required here). */
export function requiring<T extends TObject, F extends Record<string, TSchema>>(
  record: T,
  fields: F,
): TObject<Omit<T['properties'], keyof F> & F> {
  // Spread over the record's fields: an overridden field keeps its place.
  return Type.Object({ ...record.properties, ...fields }) as never
}

/** One page of rows, as every list endpoint answers. */
export function pageOf<T>(rows: T[], total: number, page: number, size: number): PagedData<T> {
  return { DataRows: rows, TotalRows: total, PageCount: Math.ceil(total / size), CurrentPageIndex: page }
}
