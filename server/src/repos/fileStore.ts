import fs from 'node:fs'
import path from 'node:path'

// The platform's own files (courseware and study materials), read by name for the document preview.
// A name is a relative path of plain segments; nothing outside the store's folder is ever opened.

const SEGMENT = '[A-Za-z0-9][A-Za-z0-9._-]{0,99}'
const NAME = new RegExp(`^${SEGMENT}(?:/${SEGMENT}){0,4}$`)

export const PREVIEW_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain; charset=utf-8',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

export interface StoredFile {
  path: string
  mime: string
  size: number
  name: string
}

export function createFileStore(root: string) {
  const base = path.resolve(root)
  return {
    root: base,
    /** The file of that name, or undefined for a name that is malformed, of an unknown kind or absent. */
    find(name: string): StoredFile | undefined {
      if (!NAME.test(name)) return undefined
      const mime = PREVIEW_TYPES[path.extname(name).slice(1).toLowerCase()]
      if (!mime) return undefined
      let real: string
      try {
        // A link inside the store must not lead out of it either.
        real = fs.realpathSync(path.join(base, name))
        const realBase = fs.realpathSync(base)
        if (!real.startsWith(realBase + path.sep)) return undefined
        const stat = fs.statSync(real)
        if (!stat.isFile()) return undefined
        return { path: real, mime, size: stat.size, name: path.basename(real) }
      } catch {
        return undefined
      }
    },
  }
}
export type FileStore = ReturnType<typeof createFileStore>
