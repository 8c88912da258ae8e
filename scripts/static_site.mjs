// Serves a built app as a static site: a file by its path, a path without a file extension as the
// page (the app routes itself), nothing outside the folder.

import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
}

/**
 * A request handler for `node:http` over the folder `rootOf()` names at each request, answering
 * with the given cache-control header.
 */
export function staticSiteHandler(rootOf, cacheControl) {
  return (request, response) => {
    const root = rootOf()
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname)
    let file = normalize(join(root, path))
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        response.writeHead(404).end()
        return
      }
      file = join(root, 'index.html')
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl,
    })
    createReadStream(file).pipe(response)
  }
}

/** The folder served on a free port of 127.0.0.1: its origin, and a close. */
export function serveStatic(root, cacheControl) {
  const server = createServer(staticSiteHandler(() => root, cacheControl))
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      done({ origin: `http://127.0.0.1:${port}`, close: () => new Promise((ok) => server.close(ok)) })
    })
  })
}
