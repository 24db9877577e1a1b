// Picked pictures for component tests: a file of the given size in bytes, as the picker hands it over.
import type { PickedFile } from '@/platform'

export function pickedPicture(name: string, size = 4): PickedFile {
  const file = new File([new Uint8Array(size)], name, { type: 'image/png' })
  return { path: 'blob:' + name, size: file.size, file }
}
