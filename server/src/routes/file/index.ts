import type { FastifyPluginAsync } from 'fastify'
import multipart from '@fastify/multipart'
import preview from './preview'
import upload, { MAX_UPLOAD_BYTES } from './upload'

// Service file/: picture upload and the document preview's file. Multipart parsing is registered here only.
const file: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } })
  await app.register(upload)
  await app.register(preview)
}
export default file
