// The push socket endpoint /wss: one user per socket, named by
// `user_id=user_id@<id>` and vouched for by that user's access token.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { userIdOf } from './auth'
import { addSocket } from './socketHub'

const HEARTBEAT = JSON.stringify({ type: 'heartbeat', data: '' })

/** The user a socket request speaks for, or undefined when its token is not that user's. */
export function socketUser(url: URL): string | undefined {
  const match = /^user_id@(.+)$/.exec(url.searchParams.get('user_id') ?? '')
  if (!match) return undefined
  const owner = userIdOf(url.searchParams.get('token') ?? undefined)
  return owner !== undefined && String(owner) === match[1] ? match[1] : undefined
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

function answerHeartbeats(ws: WebSocket): void {
  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (isBinary) return
    try {
      const frame = JSON.parse(String(data)) as { type?: unknown }
      if (frame?.type === 'heartbeat') ws.send(HEARTBEAT)
    } catch {
      // The backend ignores frames it cannot read.
    }
  })
}

export function attachSockets(server: Server): void {
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (url.pathname !== '/wss') {
      socket.destroy()
      return
    }
    const userId = socketUser(url)
    if (userId === undefined) {
      refuse(socket, '401 Unauthorized')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      answerHeartbeats(ws)
      addSocket(userId, ws)
    })
  })
}
