// Access tokens and SMS codes of the stand-in. Tokens are random texts that
// expire; an SMS code is good for one sign-in or registration.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import { smsAccount } from './settings'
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

/** The last code texted to each phone number. */
const smsCodes = new Map<string, string>()

onReset(() => {
  tokens.clear()
  bannedUsers.clear()
  smsCodes.clear()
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

export function revokeToken(token: string | undefined): void {
  if (token) tokens.delete(token)
}

export function revokeTokensOf(userId: number): void {
  for (const [token, record] of tokens) if (record.userId === userId) tokens.delete(token)
}

/** What the app must send as `sign` with an SMS-code request. */
export function expectedSmsSign(phone: string, timestamp: string): string {
  const { id, secret } = smsAccount()
  const text = `smsId=${id}&phone=${phone}&timestamp=${timestamp}&smsSecret=${secret}`
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
}

export function sendSmsCode(phone: string): string {
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  smsCodes.set(phone, code)
  return code
}

export const lastSmsCode = (phone: string): string | undefined => smsCodes.get(phone)

/** True when `code` is the phone's last code; a code works once. */
export function takeSmsCode(phone: string, code: string): boolean {
  if (!code || smsCodes.get(phone) !== code) return false
  smsCodes.delete(phone)
  return true
}
