// Identifiers are opaque: a record's id goes back exactly as it came, a number or a text (a backend
// may send 64-bit ids as texts to keep their digits). The client never turns one into a number.

/** Where a backend says which form it issues ids in (the reference server: integers, `server/src/contractIds.ts`). */
export interface IdScheme {
  /** Never set: only marks the interface that a backend may widen. */
  readonly scheme?: never
}

export type Id = IdScheme extends { issued: infer T } ? T : number | string
