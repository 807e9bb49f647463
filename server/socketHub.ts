// The push socket's side of the stand-in: who is connected, and pushing to them.
import type { WebSocket } from 'ws'

const sockets = new Map<string, Set<WebSocket>>()

export function addSocket(userId: string, socket: WebSocket): void {
  let set = sockets.get(userId)
  if (!set) sockets.set(userId, (set = new Set()))
  set.add(socket)
  socket.on('close', () => set.delete(socket))
  // A broken frame from a client must not bring the whole stand-in down.
  socket.on('error', () => socket.terminate())
}

export function openSockets(userId: string): number {
  return [...(sockets.get(userId) ?? [])].filter((s) => s.readyState === s.OPEN).length
}

/** Sends one frame to every open socket of the user; gives how many got it. */
export function pushFrame(userId: string, frame: unknown): number {
  let sent = 0
  for (const socket of sockets.get(userId) ?? []) {
    if (socket.readyState !== socket.OPEN) continue
    socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    sent++
  }
  return sent
}

/** Cuts every socket of the user as a network failure would. */
export function dropSockets(userId: string): number {
  let dropped = 0
  for (const socket of sockets.get(userId) ?? []) {
    socket.terminate()
    dropped++
  }
  return dropped
}

export function dropAllSockets(): void {
  for (const set of sockets.values()) for (const socket of set) socket.terminate()
  sockets.clear()
}
