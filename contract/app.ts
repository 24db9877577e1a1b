// Facts about the app that the client, its build and the reference server all state: written once here.

/** The version the client reports and the server's version check answers by default. */
export const APP_VERSION = '1.0.8'

/** The path below which the production API answers: `/productApiB/...`. */
export const API_PREFIX = 'productApiB'

/** The header that carries a write's own key, the same on every attempt: a repeat gets the first answer. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
