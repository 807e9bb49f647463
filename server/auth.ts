// Access tokens of the stand-in: random texts that expire.
import { randomBytes } from 'node:crypto'
import { onReset } from './state'

export interface TokenRecord {
  userId: number
  expiresAt: number
}

export const tokens = new Map<string, TokenRecord>()
/** Accounts a test has banned: their replies carry code 400520. */
export const bannedUsers = new Set<number>()

/** Lifetime in seconds of the tokens handed out next. */
export const tokenSettings = { lifetime: 7 * 24 * 3600 }

onReset(() => {
  tokens.clear()
  bannedUsers.clear()
  tokenSettings.lifetime = 7 * 24 * 3600
})

export function issueToken(userId: number, lifetime = tokenSettings.lifetime): { access_token: string; expires_in: number } {
  const access_token = randomBytes(24).toString('hex')
  tokens.set(access_token, { userId, expiresAt: Date.now() + lifetime * 1000 })
  return { access_token, expires_in: lifetime }
}

/** The signed-in user of a request, or undefined for an unknown or expired token. */
export function userIdOf(authorization: string | undefined): number | undefined {
  if (!authorization) return undefined
  const record = tokens.get(authorization)
  if (!record || record.expiresAt <= Date.now()) return undefined
  return record.userId
}

export function revokeTokensOf(userId: number): void {
  for (const [token, record] of tokens) if (record.userId === userId) tokens.delete(token)
}
