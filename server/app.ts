// The stand-in backend: the backend's interface, the built app and, in test
// mode, the control API, on one port.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { controlRouter } from './control'
import { isReply, parseBody, readBody, Router, sendJson, type Ctx } from './http'
import { logRequest, takePlannedReply } from './requestLog'
import { attachSockets } from './socket'
import { dropAllSockets } from './socketHub'
import { serveStatic } from './staticFiles'
import { registerRoutes } from './routes'

/**
 * One HTTP server answers CORS preflights first, then picks a router by path: the control router
 * for /__test/, the API router for the rest. An unmatched GET falls back to the built app, and
 * anything still unanswered gets a JSON 404. A matched API call is logged and may be given a
 * planned reply before its handler is reached. What the handler returns is sent as JSON, unless it
 * has ended the response itself. Starting resolves once the port is listening, and the returned
 * handle shuts down sockets and connections together.
 */
export interface StandInOptions {
  port?: number
  host?: string
  /** "test" mounts the control API; "demo" also moves orders by itself. */
  mode?: 'test' | 'demo'
  /** Folder of the built app to serve; none serves no app. */
  distDir?: string
}

export interface StandIn {
  server: Server
  url: string
  close(): Promise<void>
}

/**
 * Looks at the socket's peer address, not at a header. The ::ffff: form is how an IPv4 caller
 * appears on a dual-stack IPv6 socket; a missing address counts as not loopback.
 */
const isLoopback = (req: IncomingMessage) => {
  const address = req.socket.remoteAddress ?? ''
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
}

/**
 * Echoes the caller's origin, or * when none is sent. Since the reply then depends on that header,
 * Vary keeps a cache from handing one origin's copy to another.
 */
function cors(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    Vary: 'Origin',
  }
}

/** Waits `ms`, or less should the caller go away first: a long delay must not outlive its test. */
function delay(ms: number, req: IncomingMessage): Promise<void> {
  // Resolves in both cases and never rejects, so the request handler carries on after the caller
  // has left. A close after the timer has fired resolves a second time, which does nothing.
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    req.socket.once('close', () => {
      clearTimeout(timer)
      resolve()
    })
  })
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const { port = 8787, host = '127.0.0.1', mode = 'demo', distDir } = options
  const api = new Router()
  registerRoutes(api, { mode })
  const control = mode === 'test' ? controlRouter() : undefined

  const server = createServer(async (req, res) => {
    // req.url holds only path and query; the base is there to make it parse, and its host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const method = (req.method ?? 'GET').toUpperCase()
    const headers = cors(req)
    // Answered before routing, so preflights neither reach the log nor use up a planned reply.
    if (method === 'OPTIONS') {
      res.writeHead(204, headers)
      res.end()
      return
    }
    try {
      const isControl = url.pathname.startsWith('/__test/')
      // A control path in demo mode, or from another machine, gets no router at all and is treated
      // like an unknown path; it never falls through to the API.
      const router = isControl ? (control && isLoopback(req) ? control : undefined) : api
      const found = router?.match(method, url.pathname)
      if (!found) {
        if (method === 'GET' && distDir && serveStatic(distDir, url.pathname, /gzip/.test(String(req.headers['accept-encoding'])), res))
          return
        sendJson(res, 404, { status: 'fail', code: 404, message: 'not found', data: [] }, headers)
        return
      }
      const rawBody = await readBody(req)
      const ctx: Ctx = {
        req,
        res,
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        params: found.params,
        body: parseBody(rawBody, req.headers['content-type']),
        rawBody,
        headers: req.headers,
      }
      // Map tiles and sounds are pictures and media, not calls of the backend a test reads back.
      const media = url.pathname.startsWith('/tiles/') || url.pathname.startsWith('/sounds/')
      // Logging comes before the planned reply, so a call that is then dropped or faked still
      // shows in the log.
      if (!isControl && !media) {
        logRequest({
          method,
          path: url.pathname,
          query: ctx.query,
          body: ctx.body,
          authorization: req.headers.authorization,
          contentType: req.headers['content-type'],
          at: Date.now(),
        })
        const planned = takePlannedReply(method, url.pathname)
        if (planned) {
          // The delay comes first and combines with any of the outcomes below. A plan of only
          // delayMs 300 waits 300 ms and then goes on to the real handler.
          if (planned.delayMs) await delay(planned.delayMs, req)
          if (planned.drop) {
            // The caller sees a broken connection, not an HTTP status.
            req.socket.destroy()
            return
          }
          if (planned.text !== undefined) {
            res.writeHead(planned.httpStatus ?? 200, { 'Content-Type': planned.contentType ?? 'text/html; charset=utf-8', ...headers })
            res.end(planned.text)
            return
          }
          // Either field is enough: httpStatus 503 alone sends {} with 503, and a body alone goes
          // out with 200. A null body is sent as {}.
          if (planned.body !== undefined || planned.httpStatus !== undefined) {
            sendJson(res, planned.httpStatus ?? 200, planned.body ?? {}, headers)
            return
          }
        }
      }
      const result = await found.handler(ctx)
      // A handler may write and end the response itself; sending again would throw.
      if (res.writableEnded) return
      if (isReply(result)) sendJson(res, result.httpStatus, result.body, { ...headers, ...result.headers })
      else sendJson(res, 200, result, headers)
    } catch (error) {
      console.error('stand-in error', error)
      // Once headers are out the status can't change, so a late failure is only printed.
      if (!res.headersSent) sendJson(res, 500, { status: 'fail', code: 500, message: 'server error', data: [] }, headers)
    }
  })
  attachSockets(server)
  await new Promise<void>((resolve) => server.listen(port, host, resolve))
  // For port 0 the system picks a free port, so the url is built from the bound one.
  const { port: actual } = server.address() as AddressInfo
  return {
    server,
    url: `http://${host}:${actual}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections upgraded to WebSocket are not covered by closeAllConnections, yet
        // server.close calls back only when every connection has ended, so they are dropped
        // separately.
        dropAllSockets()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
