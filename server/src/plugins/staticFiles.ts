import fs from 'node:fs'
import path from 'node:path'
import type { FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'

const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * An `allowedPath` that refuses what resolves outside `root`: a symbolic link in the folder must not
 * serve the system's files or the database. A path that does not resolve is left to the 404.
 */
export function insideRealRoot(root: string): (pathName: string) => boolean {
  const realRoot = fs.realpathSync(root)
  return (pathName) => {
    let real: string
    try {
      real = fs.realpathSync(path.join(realRoot, pathName))
    } catch {
      return true
    }
    return real === realRoot || real.startsWith(realRoot + path.sep)
  }
}

// The built client at /, static pictures at /statichost/, uploaded pictures at /uploads/.
// Anything not found goes to the not-found handler (API 404 envelope or the page fallback).
export const staticPlugin = fp(
  async (app) => {
    const { distDir, staticDir, dataDir } = app.config
    const uploadsDir = path.join(dataDir, 'uploads')
    fs.mkdirSync(uploadsDir, { recursive: true })

    if (fs.existsSync(distDir)) {
      const assetsDir = path.join(distDir, 'assets') + path.sep
      await app.register(fastifyStatic, {
        root: distDir,
        prefix: '/',
        preCompressed: true,
        decorateReply: false,
        cacheControl: false,
        setHeaders(reply: FastifyReply, file: string) {
          if (file.startsWith(assetsDir)) reply.header('cache-control', IMMUTABLE)
          // The page, the service worker and the manifest are asked again each time: a new version is found on the next start.
          else if (/(\.html|[\\/]sw\.js|\.webmanifest)(\.br|\.gz)?$/.test(file)) reply.header('cache-control', 'no-cache')
          else reply.header('cache-control', 'public, max-age=3600')
        },
      })
    }

    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/statichost/',
      decorateReply: false,
      index: false,
      allowedPath: insideRealRoot(staticDir),
      maxAge: '1d',
    })

    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      // Names are random and files never change.
      cacheControl: false,
      setHeaders(reply: FastifyReply) {
        reply.header('cache-control', IMMUTABLE)
        reply.header('x-content-type-options', 'nosniff')
        reply.header('content-security-policy', "default-src 'none'")
      },
    })
  },
  { fastify: '5.x', name: 'orvane-static' },
)
