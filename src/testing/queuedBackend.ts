// An axios adapter standing in for the backend in screen tests: replies queued
// per key and given in turn, every call kept. 'drop' plays a call that gets no
// answer; a held reply waits for its release.
import type { AxiosAdapter } from 'axios'

export interface SentCall {
  method: string
  path: string
  params: unknown
  body: unknown
}

const EMPTY = { status: 'success', code: 200, message: '', data: [] }

/** Queues by path unless `keyOf` says otherwise; an empty queue answers success with no data. */
export function queuedBackend(keyOf: (call: SentCall) => string = (call) => call.path) {
  const replies: Record<string, unknown[]> = {}
  const sent: SentCall[] = []

  const adapter: AxiosAdapter = async (config) => {
    const call: SentCall = {
      method: String(config.method).toUpperCase(),
      path: config.url ?? '',
      params: config.params,
      body: config.data ? JSON.parse(String(config.data)) : undefined,
    }
    sent.push(call)
    const reply = await (replies[keyOf(call)]?.shift() ?? EMPTY)
    if (reply === 'drop') throw Object.assign(new Error('timeout'), { code: 'ECONNABORTED', isAxiosError: true, config })
    return { data: reply, status: 200, statusText: 'OK', headers: {}, config }
  }

  /** Forgets the calls and starts with these queues. */
  function reset(queues: Record<string, unknown[]> = {}): void {
    for (const key of Object.keys(replies)) delete replies[key]
    Object.assign(replies, queues)
    sent.length = 0
  }

  return { replies, sent, adapter, reset }
}

/** A reply that arrives only once released. */
export function held<T>(value: T) {
  let release!: () => void
  const promise = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { promise, release }
}
