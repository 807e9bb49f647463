// The account's own changes: nickname, phone number and password by SMS code,
// the phones signed in, and deleting the account.
import { isMobile } from '../../src/domain/phone'
import { revokeTokensOf, takeSmsCode } from '../auth'
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { fail, ok, type Router } from '../http'
import { devicesOf, forgetDevices, keepOnlyDevice, recordDevice } from '../devices'
import { DEMO_MERCHANT_ID } from '../seed/merchant'
import { merchants, userRecord } from './user'

/** A test puts a phone on the list: { userId?, device_code, device_name?, version? }. */
namedSeeds.set('profile.device', (options) => {
  // Without a userId the device goes to the demo merchant. Number turns an id sent as text into
  // the numeric key that the handlers below look up.
  const userId = Number(options.userId ?? DEMO_MERCHANT_ID)
  recordDevice(userId, {
    device_code: String(options.device_code ?? ''),
    model: String(options.device_name ?? 'HUAWEI Mate 60'),
    version: String(options.version ?? ''),
  })
  return devicesOf(userId)
})

/** A test reads a merchant's record as the backend holds it, after setting some figures: { userId?, balance?, frozen_points? }. */
namedSeeds.set('profile.merchant', (options) => {
  const merchant = merchants.get(Number(options.userId ?? DEMO_MERCHANT_ID))
  if (!merchant) return null
  // Only figures present in the options are written, so a balance of 0 is set while a missing one
  // keeps its old value.
  for (const key of ['balance', 'frozen_points', 'total_points'] as const) if (options[key] !== undefined) merchant[key] = Number(options[key])
  return userRecord(merchant)
})

/**
 * Numbers become text, so a code sent as 123456 compares as '123456'. Other types give undefined,
 * which the callers turn into an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined)
/**
 * The three lookaheads ask for a digit, a small letter and a capital, in any order, before the
 * length of 8 to 16 is checked. 'Abcdefg1' passes, 'abcdefg1' has no capital and fails.
 */
const PASSWORD_RULE = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{8,16}$/

const update = requireUser(({ body }, userId) => {
  const merchant = merchants.get(userId)
  if (!merchant) return fail('账号不存在', 404)
  // The sorted key names choose the change: a body with sms_code and phone, in either order, gives
  // 'phone,sms_code'. One extra key matches neither branch and ends in the refusal at the bottom.
  const keys = Object.keys(body).sort().join(',')
  if (keys === 'nickname') {
    const nickname = text(body.nickname)?.trim() ?? ''
    if (!nickname) return fail('请填写用户名')
    // Spreading counts code points, so a character stored as a surrogate pair counts once where
    // length would say two.
    if ([...nickname].length > 16) return fail('用户名最多16个字')
    merchant.nickname = nickname
    return ok([], '修改成功')
  }
  if (keys === 'phone,sms_code') {
    const phone = text(body.phone) ?? ''
    if (!isMobile(phone)) return fail('手机号格式错误')
    if (phone === merchant.phone) return fail('新手机号不能和当前登录账号一致')
    if ([...merchants.values()].some((m) => m.phone === phone)) return fail('该手机号已被其他账号使用')
    // The code is checked against the new number, not the current one, and last, so the refusals
    // above leave it untouched.
    if (!takeSmsCode(phone, text(body.sms_code) ?? '')) return fail('验证码错误或已失效')
    merchant.phone = phone
    return ok([], '修改成功')
  }
  return fail('参数错误')
})

// Also the reset of a forgotten password: it needs no sign-in, only the code.
function forgetPasswd({ body }: { body: Record<string, unknown> }) {
  const [phone, code, password, confirmation] = ['phone', 'sms_code', 'password', 'password_confirmation'].map((k) => text(body[k]) ?? '')
  const merchant = [...merchants.values()].find((m) => m.phone === phone)
  if (!merchant) return fail('该手机号未注册')
  if (!PASSWORD_RULE.test(password)) return fail('密码必须由8~16位的字母、数字组成')
  if (password !== confirmation) return fail('两次输入的密码不一致')
  // As in update, the code comes after the other checks, so a weak or mistyped password does not
  // use up an attempt.
  if (!takeSmsCode(phone, code)) return fail('验证码错误或已失效')
  merchant.password = password
  return ok([], '密码重置成功')
}

const listDevices = requireUser((_ctx, userId) => ok(devicesOf(userId)))

const deleteDevice = requireUser(({ params }, userId) => {
  const list = devicesOf(userId)
  const at = list.findIndex((d) => String(d.id) === params.id)
  if (at < 0) return fail('设备不存在或已移除')
  // This edits the array from devicesOf in place and writes nothing back, so the removal relies on
  // that array being the stored list.
  list.splice(at, 1)
  return ok([], '删除成功')
})

/** Every device but the one named, which is the phone asking. */
const deleteOtherDevices = requireUser(({ params }, userId) => {
  const list = devicesOf(userId)
  const kept = list.find((d) => String(d.id) === params.id)
  if (!kept) return fail('未找到当前设备')
  keepOnlyDevice(userId, kept)
  return ok([], '删除成功')
})

const destroy = requireUser((_ctx, userId) => {
  const merchant = merchants.get(userId)
  if (!merchant) return fail('账号不存在', 404)
  // Both refusals stand before the first deletion, so an account that still has money or points
  // under review stays complete.
  if (merchant.balance > 0) return fail('账户余额尚未结清，请先联系客服结算后再注销')
  if (merchant.frozen_points > 0) return fail('积分兑换审核中，请审核完成后再注销')
  merchants.delete(userId)
  forgetDevices(userId)
  revokeTokensOf(userId)
  return ok([], '注销成功')
})

export function registerProfileRoutes(router: Router): void {
  router.post('/api/v2_0/update', update)
  router.post('/api/v2_0/forget/passwd', forgetPasswd)
  router.get('/api/v2_0/device', listDevices)
  router.delete('/api/v2_0/device/{id}/delete', deleteDevice)
  // The id means the opposite of the route above: there it names the device to remove, here the
  // one to keep.
  router.delete('/api/v3_0/device/{id}/delete', deleteOtherDevices)
  router.post('/api/v2_0/destroy', destroy)
}
