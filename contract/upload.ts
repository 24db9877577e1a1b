// Picture uploads.
import { Text, Type, type Static } from './schema'

/** `data` of a successful upload: an address below the API host, e.g. "/uploads/<name>.png". */
export const UploadData = Type.Object({ url: Text() })
export type UploadData = Static<typeof UploadData>
