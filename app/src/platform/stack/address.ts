/*
 * Splits an in-app address into a registry path and a decoded query, and keeps the address without
 * its leading slashes as the url.
 */
import type { PageQuery } from './types'

export interface ParsedAddress {
  path: string
  query: PageQuery
  url: string
}

function decode(text: string): string {
  try {
    // Plus signs go first, so an encoded plus survives: "a%2Bb+c" gives "a+b c".
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** "/pages/a/b?x=1&y=2" → path "pages/a/b", query { x: "1", y: "2" } (values stay text). */
export function parseAddress(address: string): ParsedAddress {
  const url = address.replace(/^#?\/+/, '')
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: PageQuery = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, query, url }
}
