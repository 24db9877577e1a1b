// The answer of every endpoint. Plain types and rules only: the client imports this at run time.

/** Every answer: `data` is null on failure. */
export interface Envelope<T = unknown> {
  code: number
  succeeded: boolean
  message: string
  data: T | null
}

/** A backend may send the code as a number or as a text; 0 alone is success. */
export function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0'
}
