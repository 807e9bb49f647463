// A small router over node:http that speaks the backend's envelope.
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * Turns path templates into routes, reads and parses request bodies, and writes JSON replies in
 * the envelopes built here. A Router is filled through its verb methods and then asked by match
 * for the handler and the decoded path parameters of a request. Handlers receive a Ctx and return
 * plain data or a Reply, which isReply tells apart.
 */
export type Json = unknown

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  query: Record<string, string>
  params: Record<string, string>
  /** Parsed JSON or form body; the empty record when there is none. */
  body: Record<string, unknown>
  rawBody: Buffer
  headers: IncomingMessage['headers']
}

/** A handler answers a JSON value (sent with HTTP 200) or a full reply. */
export type Reply = { httpStatus: number; body: Json; headers?: Record<string, string> }
export type Handler = (ctx: Ctx) => Json | Reply | Promise<Json | Reply>

/**
 * Both keys must be present, so data holding just one of them still counts as a plain value. The
 * null test comes before `in`, which throws on null.
 */
export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'httpStatus' in value && 'body' in value
}

export const ok = (data: Json = [], message = 'success') => ({ status: 'success', code: 200, message, data })
/**
 * The code sits in the envelope and leaves the HTTP status alone: fail('x', 401001) is still a
 * plain value, not a Reply.
 */
export const fail = (message: string, code: number | string = 400, data: Json = []) => ({
  status: 'fail',
  code,
  message,
  data,
})
/** The courier platforms' envelope. */
export const courierOk = (data: Json = [], msg = 'success') => ({ code: 'OK', msg, data })
export const courierFail = (msg: string, data: Json = []) => ({ code: 'FAIL', msg, data })

interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  handler: Handler
}

export class Router {
  private routes: Route[] = []

  on(method: string, path: string, handler: Handler): this {
    const keys: string[] = []
    // The first replace escapes regex characters but spares braces, so the second can still find
    // the keys. '/address/{id}' gives ^/address/([^/]+)$ with keys ['id'], matching '/address/7'
    // but not '/address/7/x'.
    const source = path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{(\w+)\}/g, (_m, key: string) => {
      keys.push(key)
      return '([^/]+)'
    })
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), keys, handler })
    return this
  }

  get = (path: string, handler: Handler) => this.on('GET', path, handler)
  post = (path: string, handler: Handler) => this.on('POST', path, handler)
  put = (path: string, handler: Handler) => this.on('PUT', path, handler)
  delete = (path: string, handler: Handler) => this.on('DELETE', path, handler)

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    // Routes are tried in the order they were added and the first match wins, so a fixed path must
    // be added before a template that also fits it. The method is compared exactly, and on()
    // stored it in upper case.
    for (const route of this.routes) {
      if (route.method !== method) continue
      const found = route.pattern.exec(path)
      if (!found) continue
      const params: Record<string, string> = {}
      // Capture groups count from 1 and keys from 0, hence i + 1.
      route.keys.forEach((key, i) => (params[key] = decodeURIComponent(found[i + 1])))
      return { handler: route.handler, params }
    }
    return undefined
  }
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    // Chunks are joined before decoding, so a character split between two of them survives.
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function parseBody(raw: Buffer, contentType = ''): Record<string, unknown> {
  if (raw.length === 0) return {}
  const text = raw.toString('utf8')
  // A field repeated in the form keeps its last value.
  if (contentType.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (contentType.includes('multipart/form-data')) return {}
  try {
    const value: unknown = JSON.parse(text)
    // A bare JSON value is wrapped, so 5 becomes { value: 5 }; malformed JSON ends as the empty
    // record.
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : { value }
  } catch {
    return {}
  }
}

export function sendJson(res: ServerResponse, httpStatus: number, body: Json, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  // The caller's headers are spread last so they can replace the content type.
  res.writeHead(httpStatus, { 'Content-Type': 'application/json; charset=utf-8', ...headers })
  res.end(text)
}
