/*
 * Runs the push socket service against a real WebSocket server on the loopback address while the
 * app's timers are fake, so network events take real time and the 5000, 20000 and 60000 ms delays
 * are stepped by hand. The shared `backend` records handshakes, open sockets and received frames,
 * and its `refuse` and `hold` switches decide how a handshake ends. A typical test asks `service`
 * to connect, waits with `until` for the network to catch up, then advances the fake clock and
 * compares the backend's records. Both are built anew before each test and closed after it,
 * service first.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { setTimeout as realDelay } from 'node:timers/promises'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws'
import { $off, $on, clearStorageSync, setStorageSync } from '@/platform'
import { testHook } from '@/platform/testHook'
import { ATTEMPT_CAP, createSocketService, HEARTBEAT_MS, RECONNECT_MS, type SocketService } from './socket'

/** A loopback backend whose handshakes a test can hold back or refuse. */
async function startBackend() {
  const http = createServer()
  // With `noServer` the WebSocket server does not listen by itself; the upgrade handler below gets
  // the raw socket and decides whether it becomes a connection.
  const wss = new WebSocketServer({ noServer: true })
  const held: Array<{ accept: () => void; socket: Duplex }> = []
  const backend = {
    address: '',
    /** The request address of every handshake asked for. */
    tries: [] as string[],
    open: [] as Array<{ url: string; socket: ServerSocket }>,
    received: [] as string[],
    refuse: false,
    hold: false,
    release() {
      backend.hold = false
      for (const { accept } of held.splice(0)) accept()
    },
    drop() {
      for (const { socket } of backend.open) socket.terminate()
    },
    push(...frames: unknown[]) {
      for (const frame of frames)
        for (const { socket } of backend.open) socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `closeAllConnections` does not reach upgraded sockets, so clients and held sockets are
        // ended by hand; otherwise `http.close` would keep waiting for them.
        for (const client of wss.clients) client.terminate()
        for (const { socket } of held.splice(0)) socket.destroy()
        http.closeAllConnections()
        http.close(() => resolve())
      }),
  }
  http.on('upgrade', (req, socket, head) => {
    const url = req.url ?? ''
    backend.tries.push(url)
    const accept = () =>
      wss.handleUpgrade(req, socket, head, (ws) => {
        const entry = { url, socket: ws }
        backend.open.push(entry)
        ws.on('message', (data) => backend.received.push(String(data)))
        ws.on('close', () => backend.open.splice(backend.open.indexOf(entry), 1))
      })
    // `refuse` wins over `hold`. A 401 in place of the upgrade makes the client fail and close
    // without ever opening.
    if (backend.refuse) socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    else if (backend.hold) held.push({ accept, socket })
    else accept()
  })
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  backend.address = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/wss`
  return backend
}

type Backend = Awaited<ReturnType<typeof startBackend>>

/** Waits in real time for network events, while the app's timers stay fake. */
async function until(what: string, ok: () => boolean, ms = 3000): Promise<void> {
  // `Date` and `setImmediate` are not among the faked functions, so the deadline and the polling
  // go on while the app's timers stand still.
  const deadline = Date.now() + ms
  while (!ok()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

/** Lets stray network events arrive before asserting that nothing happened. */
const quiet = () => realDelay(40)

const CONNECTING = 0
const OPEN = 1
const CLOSED = 3

// What the root component does whenever the app comes to the foreground.
const showHandler = (s: SocketService) => {
  if (!s.isOpenSocket) s.socketInit()
}

let backend: Backend
let service: SocketService

/**
 * The flag alone would not do, since it stays true after a drop; the ready state tells the new
 * connection from the lost one, and the count shows that the backend has caught up.
 */
const opened = (count = 1) =>
  until('an open connection', () => service.isOpenSocket && service.socketTask?.readyState === OPEN && backend.open.length === count)
const clientClosed = () => until('the close on the app side', () => service.socketTask?.readyState === CLOSED)

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Must come before the service sets any timer, or that timer would be real and out of reach of
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  backend = await startBackend()
  clearStorageSync()
  setStorageSync('tq_userInfo', { id: 7, nickname: '店长' })
  setStorageSync('tq_token', 'token-of-7')
  service = createSocketService({ address: backend.address })
})

afterEach(async () => {
  // Runs while the fake timers are still installed, so the service clears its timers through the
  // same clock that made them. It also lowers the open flag, so closing the backend starts no
  // reconnection.
  service.completeClose()
  await backend.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('connecting', () => {
  it('connects for the stored user with its token and beats at once, then every 20000 ms', async () => {
    service.socketInit()
    await opened()
    expect(backend.tries).toEqual(['/wss?user_id=user_id@7&token=token-of-7'])
    await until('the first heartbeat', () => backend.received.length === 1)
    expect(backend.received).toEqual(['{"type":"heartbeat","data":""}'])

    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1)
    await quiet()
    expect(backend.received).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until('the second heartbeat', () => backend.received.length === 2)
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    await until('the third heartbeat', () => backend.received.length === 3)
  })

  it('connects for the user a sign-in names, whoever is stored', async () => {
    service.socketInit(12)
    await opened()
    expect(backend.tries).toEqual(['/wss?user_id=user_id@12&token=token-of-7'])
  })

  it.each([
    ['no stored user record', undefined],
    ['a record without an id', { nickname: '店长' }],
    ['a record with an empty id', { id: '' }],
  ])('does nothing with %s', async (_case, record) => {
    clearStorageSync()
    if (record) setStorageSync('tq_userInfo', record)
    service.socketInit()
    await quiet()
    expect(backend.tries).toHaveLength(0)
    expect(service.socketTask).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives up an opening that takes 60000 ms', async () => {
    backend.hold = true
    service.socketInit()
    await until('the handshake', () => backend.tries.length === 1)
    // The held handshake keeps the task in CONNECTING, so the opening timer is what ends it:
    // nothing at 59999 ms, `close` at 60000. The connection never opened, so the flag stays false
    // and no retry follows.
    await vi.advanceTimersByTimeAsync(59999)
    expect(service.socketTask?.readyState).toBe(CONNECTING)
    await vi.advanceTimersByTimeAsync(1)
    await clientClosed()
    expect(service.isOpenSocket).toBe(false)
  })
})

describe('one connection at a time', () => {
  it.each([
    ['the show handler', showHandler],
    ['the watchdog', (s: SocketService) => s.watchdog()],
    ['a second sign-in of the same user', (s: SocketService) => s.socketInit(7)],
  ])('%s starts no second connection while one is still opening', async (_case, ask) => {
    backend.hold = true
    service.socketInit(7)
    await until('the handshake', () => backend.tries.length === 1)
    // During the opening the flag is still false, and `connect` returns because the live task
    // already belongs to user 7. In the second round, once open, the first two callers stop at the
    // flag and the sign-in again at the user check.
    ask(service)
    await quiet()
    expect(backend.tries).toHaveLength(1)
    backend.release()
    await opened(1)
    ask(service)
    await quiet()
    expect(backend.tries).toHaveLength(1)
  })

  it("lets another user's sign-in take over a connection still opening", async () => {
    backend.hold = true
    service.socketInit(7)
    await until('the handshake', () => backend.tries.length === 1)
    service.socketInit(8)
    await until('the second handshake', () => backend.tries.length === 2)
    // Both held handshakes are let through here, but the app has already retired the first, so the
    // backend must settle at user 8 alone.
    backend.release()
    await opened(1)
    await quiet()
    expect(backend.open.map((o) => o.url)).toEqual(['/wss?user_id=user_id@8&token=token-of-7'])
  })
})

describe('after a drop', () => {
  // Plays `count` refused retries and needs `backend.refuse` set beforehand. Each round waits for
  // the close first, because the close is what starts the 5000 ms timer.
  async function reconnectionsFail(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      await clientClosed()
      const tries = backend.tries.length
      await vi.advanceTimersByTimeAsync(RECONNECT_MS)
      await until(`reconnection ${i + 1}`, () => backend.tries.length === tries + 1)
    }
    await clientClosed()
  }

  it('connects again 5000 ms later, the open flag held meanwhile', async () => {
    service.socketInit()
    await opened()
    await until('the first heartbeat', () => backend.received.length === 1)
    backend.drop()
    await clientClosed()
    expect(service.isOpenSocket).toBe(true)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1)
    await quiet()
    expect(backend.tries).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await opened()
    expect(backend.tries).toHaveLength(2)
    // The clock has moved 5000 ms, short of a 20000 ms beat, so the second frame comes from the
    // new connection's open handler.
    await until('a heartbeat on the new connection', () => backend.received.length === 2)
  })

  it('stops after 119 failed reconnections in a row, and only a sign-in brings it back', async () => {
    service.socketInit()
    await opened()
    backend.refuse = true
    backend.drop()
    // Leaves `attempts` at 118; the next retry counts 119, still below the cap of 120.
    await reconnectionsFail(118)
    // The 119th reconnection opens, so the count starts again.
    backend.refuse = false
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    await opened()

    backend.refuse = true
    backend.drop()
    const before = backend.tries.length
    // From zero again, 119 refused retries bring `attempts` to 119. The next timer raises it to
    // 120, where `connect` returns without a new task, so no close follows and no further timer is
    // set.
    await reconnectionsFail(ATTEMPT_CAP - 1)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3)
    // The first two stop at the held flag; the plain `socketInit` gets as far as the cap and is
    // refused, as it does not reset the count.
    showHandler(service)
    service.watchdog()
    service.socketInit()
    await quiet()
    expect(backend.tries.length - before).toBe(119)
    expect(vi.getTimerCount()).toBe(0)

    backend.refuse = false
    service.socketInit(7)
    await opened()
  })

  it('lets a sign-in during the wait connect at once, with no retry behind it', async () => {
    service.socketInit()
    await opened()
    backend.drop()
    await clientClosed()
    // The stored record still names the user before; a retry left pending would connect for them.
    service.socketInit(8)
    await opened()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    await quiet()
    expect(backend.tries).toHaveLength(2)
    expect(backend.open.map((o) => o.url)).toEqual(['/wss?user_id=user_id@8&token=token-of-7'])
  })

  it('does not reconnect after an explicit close, and beats no more', async () => {
    service.socketInit()
    await opened()
    await until('the first heartbeat', () => backend.received.length === 1)
    service.completeClose()
    expect(service.isOpenSocket).toBe(false)
    await until('the close on the backend', () => backend.open.length === 0)
    // 60000 ms covers three beats and twelve retry delays, so either timer surviving
    // `completeClose` would show.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3)
    await quiet()
    expect(backend.tries).toHaveLength(1)
    expect(backend.received).toHaveLength(1)
  })
})

describe('the watchdog', () => {
  it('retries a first connection that failed, which the socket does not retry by itself', async () => {
    backend.refuse = true
    service.socketInit()
    await clientClosed()
    // A refused first connection never raised the open flag, so `ended` schedules nothing and
    // 10000 ms pass without a second try.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 2)
    await quiet()
    expect(backend.tries).toHaveLength(1)
    backend.refuse = false
    service.watchdog()
    await opened()
  })

  it('leaves a dropped connection to the socket', async () => {
    service.socketInit()
    await opened()
    backend.drop()
    await clientClosed()
    // The watchdog returns at the held flag. The fake clock is not advanced, so the pending retry
    // stays out of the count.
    service.watchdog()
    await quiet()
    expect(backend.tries).toHaveLength(1)
  })

  it('opens a connection for a signed-in merchant who has none, and none when signed out', async () => {
    clearStorageSync()
    setStorageSync('tq_userInfo', { id: 7 })
    service.watchdog()
    await quiet()
    expect(backend.tries).toHaveLength(0)

    setStorageSync('tq_token', 'token-of-7')
    service.watchdog()
    await opened()
    expect(backend.tries).toEqual(['/wss?user_id=user_id@7&token=token-of-7'])
  })

  it('encodes the user id in the address', async () => {
    // `&` and `=` become %26 and %3D, so the id stays one value and cannot add a second token
    // parameter.
    service.socketInit('7&token=forged')
    await until('a try', () => backend.tries.length === 1)
    expect(backend.tries).toEqual(['/wss?user_id=user_id@7%26token%3Dforged&token=token-of-7'])
  })
})

describe('pushed frames', () => {
  const order = { takeway: { id: 501, status: 1 }, order_type: 1, old_order_type: '' }
  const message = { type: 'system', content: '您有新的订单' }
  // Events and sounds share one list so that their order relative to each other can be compared.
  let timeline: Array<[string, unknown]>
  const onOrder = (payload: unknown) => timeline.push(['socket_order', payload])
  const onMsg = (payload: unknown) => timeline.push(['socket_msg', payload])

  beforeEach(() => {
    timeline = []
    $on('socket_order', onOrder)
    $on('socket_msg', onMsg)
    // A sound that never ends keeps the rest of its queue waiting.
    testHook()!.answers.audio = (args: unknown) => {
      timeline.push(['sound', (args as { url: string }).url])
      return new Promise(() => undefined)
    }
  })
  afterEach(() => {
    $off('socket_order', onOrder)
    $off('socket_msg', onMsg)
    delete testHook()!.answers.audio
  })

  it('raises the order, queues the voice and raises the message, in that order', async () => {
    service.socketInit()
    await opened()
    // `play_count` is 2, yet one sound is expected, because the stubbed one never ends. The
    // message still arrives, since `handleFrame` does not wait for the voice queue.
    backend.push({
      type: 'takeway_of_app_v3',
      class: 'order,voice,message',
      order,
      voice: { play_count: 2, url: 'https://cdn.example.com/new-order.mp3' },
      message,
    })
    await until('the message', () => timeline.length === 3)
    expect(timeline).toEqual([
      ['socket_order', order],
      ['sound', 'https://cdn.example.com/new-order.mp3'],
      ['socket_msg', message],
    ])
  })

  it('ignores heartbeats, other types, parts not named and text that is not JSON, and stays connected', async () => {
    service.socketInit()
    await opened()
    // The valid last frame is a marker: frames arrive in the order sent, so once it shows, the
    // five before it have been handled. 'null' parses without an error and is dropped by the
    // object check; 'refund' names none of the three parts although order and message are present.
    backend.push(
      '{"type":"heartbeat","data":""}',
      'not json {',
      { type: 'takeway_of_app_v2', class: 'order', order },
      { type: 'takeway_of_app_v3', class: 'refund', order, message },
      'null',
      { type: 'takeway_of_app_v3', class: 'message', message },
    )
    await until('the last frame', () => timeline.length === 1)
    await quiet()
    expect(timeline).toEqual([['socket_msg', message]])
    expect(service.isOpenSocket).toBe(true)
    expect(backend.open).toHaveLength(1)
  })
})
