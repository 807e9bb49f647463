// Signed-in endpoints: an unknown or expired token gets 401001, a banned
// account 400520.
import { bannedUsers, userIdOf } from './auth'
import { fail, type Ctx, type Handler } from './http'

export const SIGN_IN_LOST = 401001
export const BANNED = 400520

export function requireUser(handler: (ctx: Ctx, userId: number) => ReturnType<Handler>): Handler {
  return (ctx) => {
    const userId = userIdOf(ctx.headers.authorization)
    if (userId === undefined) return fail('暂未登录或登录失效', SIGN_IN_LOST)
    if (bannedUsers.has(userId)) return fail('账号已被封禁', BANNED)
    return handler(ctx, userId)
  }
}
