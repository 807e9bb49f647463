// What the stand-in received, for tests to read back.
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  authorization: string | undefined
  contentType: string | undefined
  at: number
}

export const requestLog: LoggedRequest[] = []

export function logRequest(entry: LoggedRequest): void {
  requestLog.push(entry)
  if (requestLog.length > 5000) requestLog.splice(0, requestLog.length - 5000)
}

/** Replies planned by a test for the next calls of an endpoint. */
export interface PlannedReply {
  /** HTTP status; 200 when absent. */
  httpStatus?: number
  body?: unknown
  /** A body sent as it stands (a proxy's HTML page, an empty body), with its content type. */
  text?: string
  contentType?: string
  /** Milliseconds to wait before answering. */
  delayMs?: number
  /** Close the connection without any reply. */
  drop?: boolean
}

const planned = new Map<string, PlannedReply[]>()

const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path}`

export function planReply(method: string, path: string, reply: PlannedReply, times = 1): void {
  const list = planned.get(keyOf(method, path)) ?? []
  for (let i = 0; i < times; i++) list.push(reply)
  planned.set(keyOf(method, path), list)
}

export function takePlannedReply(method: string, path: string): PlannedReply | undefined {
  const list = planned.get(keyOf(method, path))
  const next = list?.shift()
  if (list && list.length === 0) planned.delete(keyOf(method, path))
  return next
}

export function clearPlans(): void {
  planned.clear()
  requestLog.length = 0
}
