// The push socket: one connection for the signed-in merchant, kept alive by
// heartbeats, reconnected after a drop up to a cap, its pushes turned into
// app-wide events and voice alerts.
import { NETWORK_TIMEOUT, SocketURL } from '@/config/settings'
import { StorageKey } from '@/config/storageKeys'
import { $emit } from '@/platform/events'
import { getStorageSync } from '@/platform/storage'
import { createVoiceQueue, type VoicePart } from './voice'

export const HEARTBEAT_FRAME = JSON.stringify({ type: 'heartbeat', data: '' })
export const HEARTBEAT_MS = 20000
export const RECONNECT_MS = 5000
/** Tries are counted before they start and refused at this count. */
export const ATTEMPT_CAP = 120
export const WATCHDOG_MS = 60000

// The WebSocket ready states, without needing the constructor at import time.
const CONNECTING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3

type UserId = string | number

interface PushFrame {
  type?: unknown
  class?: unknown
  order?: unknown
  voice?: VoicePart
  message?: unknown
}

export interface SocketOptions {
  /** The socket address without its query; the setting by default. */
  address?: string
}

function hasId(id: unknown): id is UserId {
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

function storedUserId(): UserId | undefined {
  const user = getStorageSync<{ id?: unknown }>(StorageKey.userInfo)
  return user && typeof user === 'object' && hasId(user.id) ? user.id : undefined
}

function storedToken(): string {
  const token = getStorageSync<string>(StorageKey.token)
  return typeof token === 'string' ? token : ''
}

function isLive(task: WebSocket | null): task is WebSocket {
  return task !== null && (task.readyState === CONNECTING || task.readyState === OPEN)
}

export function createSocketService(options: SocketOptions = {}) {
  const address = options.address ?? SocketURL
  const voice = createVoiceQueue()
  let isOpenSocket = false
  let socketTask: WebSocket | null = null
  let taskUser = ''
  let attempts = 0
  let heartbeatTimer: ReturnType<typeof setInterval> | undefined
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined
  let openingTimer: ReturnType<typeof setTimeout> | undefined

  function stopHeartbeat(): void {
    clearInterval(heartbeatTimer)
    heartbeatTimer = undefined
  }

  function stopReconnect(): void {
    clearTimeout(reconnectTimer)
    reconnectTimer = undefined
  }

  function stopOpening(): void {
    clearTimeout(openingTimer)
    openingTimer = undefined
  }

  function send(text: string): void {
    try {
      if (!socketTask) throw new Error('no connection')
      socketTask.send(text)
    } catch (error) {
      console.debug('socket send failed', error)
    }
  }

  function raise(name: string, payload: unknown): void {
    // A listener that throws must not keep the frame's other parts from their readers.
    try {
      $emit(name, payload)
    } catch (error) {
      console.debug(`${name} listener failed`, error)
    }
  }

  function handleFrame(data: unknown): void {
    if (typeof data !== 'string') return
    let frame: PushFrame
    try {
      frame = JSON.parse(data) as PushFrame
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || frame.type !== 'takeway_of_app_v3') return
    const parts = typeof frame.class === 'string' ? frame.class : ''
    if (parts.includes('order')) raise('socket_order', frame.order)
    if (parts.includes('voice')) voice.enqueue(frame.voice)
    if (parts.includes('message')) raise('socket_msg', frame.message)
  }

  function scheduleReconnect(): void {
    // A close and an error of one connection share a single reconnection.
    stopReconnect()
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined
      attempts += 1
      service.socketInit()
    }, RECONNECT_MS)
  }

  function ended(task: WebSocket): void {
    if (task !== socketTask) return
    stopOpening()
    stopHeartbeat()
    if (isOpenSocket && task.readyState === CLOSED) scheduleReconnect()
  }

  function retire(task: WebSocket): void {
    // Its events are ignored from here on, so its close starts nothing.
    socketTask = null
    task.close()
  }

  function connect(userId: string): void {
    if (attempts >= ATTEMPT_CAP) return
    if (isLive(socketTask)) {
      // Two live connections would deliver every push twice.
      if (taskUser === userId) return
      retire(socketTask)
    }
    const token = storedToken()
    let task: WebSocket
    try {
      task = new WebSocket(`${address}?user_id=user_id@${encodeURIComponent(userId)}&token=${encodeURIComponent(token)}`)
    } catch (error) {
      console.debug('socket refused by the platform', error)
      return
    }
    stopHeartbeat()
    stopOpening()
    socketTask = task
    taskUser = userId
    openingTimer = setTimeout(() => {
      if (task === socketTask && task.readyState === CONNECTING) task.close()
    }, NETWORK_TIMEOUT)
    task.addEventListener('open', () => {
      if (task !== socketTask) return
      stopOpening()
      attempts = 0
      isOpenSocket = true
      send(HEARTBEAT_FRAME)
      heartbeatTimer = setInterval(() => send(HEARTBEAT_FRAME), HEARTBEAT_MS)
    })
    task.addEventListener('message', (event: MessageEvent) => {
      if (task === socketTask) handleFrame(event.data)
    })
    task.addEventListener('close', () => ended(task))
    task.addEventListener('error', () => ended(task))
  }

  const service = {
    /** True once a connection has opened; false again only after `completeClose`. */
    get isOpenSocket(): boolean {
      return isOpenSocket
    },
    get socketTask(): WebSocket | null {
      return socketTask
    },
    /** Connects for the given user, or for the stored one; without either it does nothing. */
    socketInit(userId?: UserId): void {
      if (hasId(userId)) {
        // A new sign-in brings back a socket that gave up, and takes over any pending retry.
        attempts = 0
        stopReconnect()
        connect(String(userId))
        return
      }
      const stored = storedUserId()
      if (stored === undefined) return
      stopReconnect()
      connect(String(stored))
    },

    /** Closes for good: nothing reconnects until the next `socketInit`. */
    completeClose(): void {
      stopHeartbeat()
      stopReconnect()
      stopOpening()
      isOpenSocket = false
      socketTask?.close()
    },

    send,

    /** The tab shell's periodic check: retries a connection that never opened, or opens one for a signed-in merchant who has none. */
    watchdog(): void {
      if (isOpenSocket) return
      if (socketTask === null ? storedToken() !== '' : socketTask.readyState !== CLOSING) service.socketInit()
    },
  }
  return service
}

export type SocketService = ReturnType<typeof createSocketService>

export const ws: SocketService = createSocketService()
