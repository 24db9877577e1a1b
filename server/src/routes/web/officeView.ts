import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { buildPlaceholderPage } from '../../plugins/placeholderPage'
import { Text, Type } from '../../schemas'

// The web host's document preview page (built with the client as officeView.html), at the
// address the app builds: the web host setting followed by "officeView".
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const file = path.join(app.config.distDir, 'officeView.html')
  app.get('/officeView', { schema: { querystring: Type.Record(Type.String(), Text({ maxLength: 4096 })) } }, async (_request, reply) => {
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8')
    // Shown inside the app's web view: it may be framed by our own pages (and only by them), and it
    // shows the fetched file from a blob: address. That blob document inherits this policy, and the
    // browser's own PDF viewer lays itself out there with style attributes (WebKit's, left blocked,
    // shrinks to 300×150): style attributes pass, style elements and scripts stay our own files.
    reply.header('x-frame-options', 'SAMEORIGIN')
    reply.header(
      'content-security-policy',
      "default-src 'self'; style-src 'self'; style-src-attr 'unsafe-inline'; img-src 'self' blob: data:; frame-src blob:; object-src 'none'; base-uri 'none'; frame-ancestors 'self'",
    )
    if (fs.existsSync(file)) return reply.send(fs.createReadStream(file))
    return reply.send(buildPlaceholderPage())
  })
}
export default routes
