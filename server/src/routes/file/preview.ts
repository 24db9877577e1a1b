import fs from 'node:fs'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AppError } from '../../plugins/envelope'
import { Text, Type } from '../../schemas'

export const PREVIEW_MESSAGES = { missing: '文件不存在' } as const

// The file behind a document preview, by its name in the file store. Needs the signed-in token
// like every other route; the preview page sends it as the authorization header.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/file/getPreviewFile',
    {
      schema: { querystring: Type.Object({ fileName: Text({ minLength: 1, maxLength: 512 }) }) },
    },
    async (request, reply) => {
      const file = app.repos.files.find(request.query.fileName)
      if (!file) throw new AppError(404, PREVIEW_MESSAGES.missing, 404)
      return (
        reply
          .type(file.mime)
          .header('content-length', file.size)
          .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
          .header('cache-control', 'private, max-age=300')
          // Shown as data only: nothing in a stored file runs in our origin.
          .header('content-security-policy', "default-src 'none'; sandbox")
          .send(fs.createReadStream(file.path))
      )
    },
  )
}
export default routes
