// Pictures named by "/static/img/..." paths, resolved to their built (hashed) addresses.
const pictures = import.meta.glob<string>('./img/*', { eager: true, query: '?url', import: 'default' })

export function assetUrl(path: string | null | undefined): string {
  if (!path) return ''
  const m = /^\/?static\/(img\/[^?#]+)/.exec(path)
  if (!m) return path
  return pictures[`./${m[1]}`] ?? path
}
