// Serves the built app.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { ServerResponse } from 'node:http'
import { createGzip } from 'node:zlib'

/**
 * Keys keep the leading dot because extname returns it that way.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}

/**
 * False means nothing was written to `res`, so the caller can still answer; true means the headers
 * are out and the body is streaming.
 */
export function serveStatic(root: string, urlPath: string, acceptsGzip: boolean, res: ServerResponse): boolean {
  const base = resolve(root)
  const wanted = urlPath === '/' ? '/index.html' : urlPath
  const file = normalize(join(base, decodeURIComponent(wanted)))
  if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) return false
  const type = TYPES[extname(file)] ?? 'application/octet-stream'
  // Files under assets may be cached for a year (31536000 seconds); the rest must be revalidated
  // before reuse.
  const immutable = file.includes(`${join(base, 'assets')}`)
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
  // The pattern matches anywhere in the type, so image/svg+xml is compressed while image/png and
  // font/woff2 go out as stored.
  const compress = acceptsGzip && /text|javascript|json|svg/.test(type)
  if (compress) headers['Content-Encoding'] = 'gzip'
  res.writeHead(200, headers)
  const stream = createReadStream(file)
  if (compress) stream.pipe(createGzip()).pipe(res)
  else stream.pipe(res)
  return true
}
