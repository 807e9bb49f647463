// The stand-in for route tests: started once per file on a free port, reset
// before each test, and called as the demo merchant signed in.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { startStandIn, type StandIn } from './app'
import { issueToken } from './auth'
import { DEMO_MERCHANT_ID } from './seed/merchant'

/** The backend's envelope as most routes answer it. */
export interface Reply<T = unknown> {
  status: string
  message: string
  data: T
}

export function signedInStandIn() {
  let standIn: StandIn
  let token = ''

  /** A request with the body sent exactly as given. */
  async function send<R>(method: string, path: string, body?: string): Promise<R> {
    const res = await fetch(new URL(path, standIn.url), {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body,
    })
    return (await res.json()) as R
  }

  /** A request with a JSON body; a GET carries none. */
  const call = <R>(method: string, path: string, body?: unknown): Promise<R> =>
    send<R>(method, path, method === 'GET' ? undefined : JSON.stringify(body ?? {}))

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, mode: 'test' })
  })
  afterAll(() => standIn.close())
  const reset = async () => {
    await call('POST', '/__test/reset')
    token = issueToken(DEMO_MERCHANT_ID).access_token
  }
  beforeEach(reset)
  afterEach(() => vi.useRealTimers())

  return {
    call,
    send,
    url: () => standIn.url,
    /** The Authorization header the calls carry, for a request sent by hand. */
    token: () => token,
    /** Calls from here on carry this token ('' for none). */
    signInWith: (next: string) => {
      token = next
    },
    signOut: () => {
      token = ''
    },
    /** The clock stopped at `ms` for the rest of the test, the seed laid out again at that moment and the merchant signed in anew. */
    resetAt: async (ms: number) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(ms)
      await reset()
    },
  }
}
