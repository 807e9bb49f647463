// Accounts, sign-in, SMS codes, the token refresh and the user record.
import { isMobile } from '../../src/domain/phone'
import { bannedUsers, expectedSmsSign, issueToken, revokeToken, sendSmsCode, takeSmsCode } from '../auth'
import { recordDevice } from '../devices'
import { BANNED, requireUser, SIGN_IN_LOST } from '../guard'
import { fail, ok, type Ctx, type Handler, type Router } from '../http'
import { onReset } from '../state'
import { DEMO_MERCHANT_ID } from '../seed/merchant'
import { isInviteCode } from '../seed/inviteCodes'

export interface Merchant {
  id: number
  phone: string
  password: string
  nickname: string
  balance: number
  coupon_amount: number
  total_points: number
  frozen_points: number
  invite_code: string
}

/**
 * Keyed by merchant id. The wallet routes change these same objects in place, so a balance
 * credited there shows in the next user record.
 */
export const merchants = new Map<number, Merchant>()

export { DEMO_MERCHANT_ID }

// The demo merchant is built anew on each reset, so changed balances and added merchants do not
// survive it.
onReset(() => {
  merchants.clear()
  merchants.set(DEMO_MERCHANT_ID, {
    id: DEMO_MERCHANT_ID,
    phone: '13800138000',
    password: '123456',
    nickname: '好味小厨',
    balance: 128800,
    coupon_amount: 3,
    total_points: 520,
    frozen_points: 20,
    invite_code: 'TV8K2Q',
  })
})

/**
 * Copies everything but the password, so a field added to Merchant goes out to the app unless it
 * is taken out here too.
 */
export function userRecord(m: Merchant) {
  const { password: _password, ...record } = m
  return record
}

const byPhone = (phone: string) => [...merchants.values()].find((m) => m.phone === phone)

const DEVICE = ['model', 'device_code', 'version'] as const

/**
 * The body's text fields, when it holds exactly the fields named: a missing
 * or an extra field is refused, as the backend would not read it.
 */
function exactly<K extends string>(body: Record<string, unknown>, names: readonly K[]): Record<K, string> | string {
  // Numbers are let through and turned into text below, so 123456 and "123456" read alike. An
  // empty string also passes; handlers that need a value must test for it.
  for (const name of names) if (typeof body[name] !== 'string' && typeof body[name] !== 'number') return `缺少参数${name}`
  const extra = Object.keys(body).find((key) => !(names as readonly string[]).includes(key))
  if (extra) return `多余参数${extra}`
  return Object.fromEntries(names.map((name) => [name, String(body[name])])) as Record<K, string>
}

/** Runs `handler` on the fields, or answers the field error. */
const withFields =
  <K extends string>(names: readonly K[], handler: (fields: Record<K, string>, ctx: Ctx) => ReturnType<Handler>): Handler =>
  (ctx) => {
    // A string is the refusal text, an object the checked fields; that is how the two outcomes are
    // told apart.
    const fields = exactly(ctx.body, names)
    return typeof fields === 'string' ? fail(fields) : handler(fields, ctx)
  }

/**
 * The last step of both logins and of registering. The ban is tested first, so a banned merchant
 * gets no token and leaves no device record.
 */
function signedIn(m: Merchant, message: string, device?: Record<(typeof DEVICE)[number], string>) {
  if (bannedUsers.has(m.id)) return fail('账号已被封禁', BANNED)
  if (device) recordDevice(m.id, device)
  return ok(issueToken(m.id), message)
}

/**
 * The rest pattern gathers what is left after phone and password, which is exactly the three
 * DEVICE fields because withFields admits no others.
 */
const passwordLogin = withFields(['phone', 'password', ...DEVICE], ({ phone, password, ...device }) => {
  const merchant = byPhone(phone)
  // An unknown phone and a wrong password share one answer.
  if (!merchant || merchant.password !== password) return fail('账号或密码错误')
  return signedIn(merchant, '登录成功', device)
})

const phoneLogin = withFields(['phone', 'sms_code', ...DEVICE], ({ phone, sms_code, ...device }) => {
  const merchant = byPhone(phone)
  if (!merchant) return fail('该手机号未注册')
  // Asked only once the merchant is found, so an unregistered phone never gets as far as the code
  // check.
  if (!takeSmsCode(phone, sms_code)) return fail('验证码错误或已失效')
  return signedIn(merchant, '登录成功', device)
})

/**
 * Eight to sixteen ASCII letters and digits with at least one of each: "abcd1234" passes, while
 * "abcdefgh" and "abcd-1234" do not.
 */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/

/** Who else learns of a texted code: the demo prints it, having no phone to text. */
export const smsObservers: Array<(phone: string, code: string) => void> = []

/** What other areas start for a merchant who has just registered. */
export const registeredHooks: Array<(merchant: Merchant) => void> = []

/** A new merchant without a store; the invite code is the one the merchant came with. */
export function addMerchant(fields: Pick<Merchant, 'phone' | 'password' | 'nickname' | 'invite_code'>): Merchant {
  // The demo id is always among the candidates, so the maximum holds even for an empty map. With
  // only the demo merchant present, the newcomer gets the demo id plus one.
  const id = Math.max(DEMO_MERCHANT_ID, ...merchants.keys()) + 1
  const merchant = { id, balance: 0, coupon_amount: 0, total_points: 0, frozen_points: 0, ...fields }
  merchants.set(id, merchant)
  // Hooks run after the merchant is in the map, so they can look it up by id, and before the
  // caller gets it back.
  for (const hook of registeredHooks) hook(merchant)
  return merchant
}

const register = withFields(
  ['nickname', 'phone', 'sms_code', 'password', 'invite_code', ...DEVICE],
  ({ nickname, phone, sms_code, password, invite_code, ...device }) => {
    if (!nickname) return fail('请输入昵称')
    if (!isMobile(phone)) return fail('请输入正确的手机号')
    if (byPhone(phone)) return fail('该手机号已注册')
    if (!PASSWORD_RULE.test(password)) return fail('密码需为8~16位大小写字母、数字的组合')
    // The field must be in the body but may be empty, which means no invite code; only a filled
    // one is looked up.
    if (invite_code && !isInviteCode(invite_code)) return fail('邀请码不存在，请核对后重试')
    // The code comes last so that a form refused for its nickname, phone, password or invite code
    // never reaches takeSmsCode.
    if (!takeSmsCode(phone, sms_code)) return fail('验证码错误或已失效')
    return signedIn(addMerchant({ phone, password, nickname, invite_code }), '注册成功', device)
  },
)

const smscode = withFields(['phone', 'timestamp', 'sign'], ({ phone, timestamp, sign }) => {
  // The sign is computed over the phone and timestamp as text, and nothing is sent unless it
  // matches.
  if (sign !== expectedSmsSign(phone, timestamp)) return fail('签名错误')
  if (!isMobile(phone)) return fail('手机号格式错误')
  const code = sendSmsCode(phone)
  for (const observe of smsObservers) observe(phone, code)
  return ok([], '发送成功')
})

// The old token ends when the new one is handed out.
const refresh = requireUser((ctx, userId) =>
  withFields(DEVICE, () => {
    // Reached only after the device fields pass, so a malformed body leaves the old token in
    // force.
    revokeToken(ctx.headers.authorization)
    return ok(issueToken(userId))
  })(ctx),
)

const me = requireUser((_ctx, userId) => {
  // A token can name a merchant the map does not hold; that is answered as a lost sign-in.
  const merchant = merchants.get(userId)
  return merchant ? ok(userRecord(merchant)) : fail('暂未登录或登录失效', SIGN_IN_LOST)
})

export function registerUserRoutes(router: Router): void {
  router.post('/api/v3_0/register', register)
  router.post('/api/v2_0/refresh', refresh)
  router.post('/api/v2_0/phone/login', phoneLogin)
  router.post('/api/v1/smscode', smscode)
  router.post('/api/v2_0/login', passwordLogin)
  router.post('/api/v2_0/me', me)
}
