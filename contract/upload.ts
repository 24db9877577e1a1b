// Picture uploads.

/** `data` of a successful upload: an address below the API host, e.g. "/uploads/<name>.png". */
export interface UploadData {
  url: string
}
