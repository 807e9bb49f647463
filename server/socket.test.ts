// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandIn, type StandIn } from './app'
import { issueToken } from './auth'
import { dropSockets, openSockets, pushFrame } from './socketHub'

let standIn: StandIn
let socketBase: string
const tokens = { own: '', other: '' }

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, mode: 'test' })
  // `wss` is appended directly, so the url has to end in a slash for the path to come out as /wss.
  socketBase = `${standIn.url.replace(/^http/, 'ws')}wss`
  tokens.own = issueToken(501).access_token
  tokens.other = issueToken(502).access_token
})
afterAll(() => standIn.close())

/** Settles with the socket once open, or with the HTTP status that refused it. */
function connect(query: string): Promise<WebSocket | number> {
  // A refused handshake resolves with its status instead of rejecting, so a test can compare it
  // with 401; other failures reject.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${socketBase}?${query}`)
    socket.once('open', () => resolve(socket))
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    socket.once('error', reject)
  })
}

/**
 * Call this before whatever triggers the frame: messages are not buffered, and one that arrives
 * before the listener is lost.
 */
function nextFrame(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(String(data))))
}

describe('the /wss endpoint', () => {
  // The queries are functions because this table is built while tests are collected, before
  // beforeAll has filled `tokens`.
  it.each([
    ['no token', () => 'user_id=user_id@501'],
    ['an unknown token', () => 'user_id=user_id@501&token=0123abcd'],
    ["another user's token", () => `user_id=user_id@501&token=${tokens.other}`],
    ['a user id without its prefix', () => `user_id=501&token=${tokens.own}`],
  ])('refuses a socket with %s', async (_case, query) => {
    expect(await connect(query())).toBe(401)
    expect(openSockets('501')).toBe(0)
  })

  it("takes the user's own token, answers heartbeats, pushes to that user and drops them", async () => {
    const { access_token } = issueToken(503)
    const socket = (await connect(`user_id=user_id@503&token=${access_token}`)) as WebSocket
    // The server registers the socket while it handles the upgrade, before the client sees `open`,
    // so the count is already 1 here.
    expect(openSockets('503')).toBe(1)

    const answer = nextFrame(socket)
    socket.send('{"type":"heartbeat","data":""}')
    expect(JSON.parse(await answer)).toEqual({ type: 'heartbeat', data: '' })

    const pushed = nextFrame(socket)
    expect(pushFrame('503', { type: 'takeway_of_app_v3', class: 'message', message: { type: 'system', content: '通知' } })).toBe(1)
    expect(JSON.parse(await pushed)).toMatchObject({ class: 'message' })
    // No socket was opened for 504, so nothing is sent and the count is 0.
    expect(pushFrame('504', { type: 'heartbeat', data: '' })).toBe(0)

    // The close listener goes on before the drop, so the event cannot be missed.
    const closed = new Promise((resolve) => socket.once('close', resolve))
    expect(dropSockets('503')).toBe(1)
    await closed
    expect(openSockets('503')).toBe(0)
  })
})
