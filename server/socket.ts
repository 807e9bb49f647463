// The push socket endpoint /wss.
import type { Server } from 'node:http'
import { WebSocketServer } from 'ws'
import { addSocket } from './socketHub'

export function attachSockets(server: Server): void {
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (url.pathname !== '/wss') {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const userId = (url.searchParams.get('user_id') ?? '').replace(/^user_id@/, '')
      addSocket(userId, ws)
    })
  })
}
