// The test control API, mounted only in test mode and answered only on loopback.
import { bannedUsers, issueToken, lastSmsCode, revokeTokensOf, tokenSettings } from './auth'
import { ok, fail, Router } from './http'
import { clearPlans, planReply, requestLog, type PlannedReply } from './requestLog'
import { dropSockets, openSockets, pushFrame } from './socketHub'
import { resetAll } from './state'

/** Seeders a test may call by name to put extra data in place. */
export const namedSeeds = new Map<string, (options: Record<string, unknown>) => unknown>()

/**
 * Handlers coerce what they take from the body, as JSON may carry an id as text or number: the
 * socket calls are keyed by text, the token and ban calls by number.
 */
export function controlRouter(): Router {
  const router = new Router()
  router.post('/__test/reset', () => {
    // clearPlans also empties the request log, so a reset leaves neither planned replies nor
    // logged requests behind.
    resetAll()
    clearPlans()
    return ok()
  })
  router.post('/__test/seed', ({ body }) => {
    const seed = namedSeeds.get(String(body.name))
    if (!seed) return fail(`no seed ${String(body.name)}`)
    return ok(seed((body.options as Record<string, unknown>) ?? {}))
  })
  router.get('/__test/requests', ({ query }) =>
    ok(requestLog.filter((r) => !query.path || r.path === query.path || r.path.startsWith(`${query.path}?`))),
  )
  router.delete('/__test/requests', () => {
    // Emptied in place, since requestLog is one array shared by every importer; planned replies
    // stay queued.
    requestLog.length = 0
    return ok()
  })
  router.post('/__test/next-reply', ({ body }) => {
    // With times 3 the same reply is queued three times behind any already planned for that method
    // and path.
    planReply(String(body.method ?? 'GET'), String(body.path), body.reply as PlannedReply, Number(body.times ?? 1))
    return ok()
  })
  router.post('/__test/push', ({ body }) => ok({ sent: pushFrame(String(body.userId), body.frame) }))
  router.post('/__test/drop', ({ body }) => ok({ dropped: dropSockets(String(body.userId)) }))
  router.get('/__test/sockets', ({ query }) => ok({ open: openSockets(String(query.userId)) }))
  router.post('/__test/token', ({ body }) => ok(issueToken(Number(body.userId), body.lifetime as number | undefined)))
  router.post('/__test/token-lifetime', ({ body }) => {
    tokenSettings.lifetime = Number(body.lifetime)
    return ok()
  })
  router.post('/__test/revoke', ({ body }) => {
    revokeTokensOf(Number(body.userId))
    return ok()
  })
  // An unknown code goes out as '', because JSON.stringify would drop an undefined `code` key.
  router.get('/__test/sms-code', ({ query }) => ok({ code: lastSmsCode(String(query.phone)) ?? '' }))
  router.post('/__test/ban', ({ body }) => {
    // Only an explicit false lifts the ban; a body without `banned` sets it. requireUser reads
    // this set on each call, so the next request feels the change.
    if (body.banned === false) bannedUsers.delete(Number(body.userId))
    else bannedUsers.add(Number(body.userId))
    return ok()
  })
  return router
}
