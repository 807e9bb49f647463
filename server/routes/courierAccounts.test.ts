// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn } from '../testStandIn'
import { DEMO_COURIER_PASSWORD } from './courierAccounts'

const standIn = signedInStandIn()

/**
 * Covers both answer shapes: the courier form carries `code` and `msg`, the status form `status`.
 * All but `data` is optional, so a test matches just the fields its route answers with.
 */
interface Reply<T = unknown> {
  status?: string
  code?: string | number
  msg?: string
  message?: string
  data: T
}

const call = <T = unknown>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)
const seed = <T>(name: string, options: Record<string, unknown>) => call<T>('POST', '/__test/seed', { name, options }).then((r) => r.data)
/**
 * `to` must be the same account string the code was requested for, since codes are stored per
 * user, platform and account.
 */
const code = async (platform: string, to: string) => (await seed<{ code: string }>('courierAccounts.code', { platform, to })).code
/**
 * Reads the platform list the way the app does and keeps just the valid entries, so a test sees a
 * binding through its effect on the hub and not through this module's state.
 */
const bound = async () =>
  (await call<{ platform_channels: Array<{ platform: string; is_valid: boolean }> }>('GET', '/api/v3_0/delivery_settings/platform_options')).data.platform_channels
    .filter((p) => p.is_valid)
    .map((p) => p.platform)

/**
 * Fills every required Dada field, and `phone` has the eleven digits the mobile check wants.
 * `username` is the field that becomes the bound account. Tests spread this object and override
 * one field to reach one refusal.
 */
const DADA = {
  station_name: '好味小厨（滨江店）',
  business: 2,
  typeText: '生鲜果蔬',
  station_address: '江南大道588号',
  lat: 30.21,
  lng: 120.21,
  contact_name: '林晓',
  phone: '13700137000',
  username: 'hwxc_bj',
  password: 'dada2024',
}

describe('courier account applications', () => {
  it('files a new application for review, shows it in the audit without its password, and binds the account once it passes', async () => {
    // Passing null removes the application on file. Without this, the first shop/add could be
    // refused as a duplicate.
    await seed('courierAccounts.audit', { platform: 'dadaPlatform', stataus: null })
    await seed('couriers.own', { platform: 'dadaPlatform', account: '' })
    expect((await call('POST', '/dada/platform/platinfo')).code).toBe('FAIL')
    expect(await call('POST', '/dada/platform/shop/add', DADA)).toMatchObject({ code: 'OK' })
    const audit = await call<Record<string, unknown>>('POST', '/dada/platform/platinfo')
    expect(audit.data).toMatchObject({ stataus: 1, station_name: '好味小厨（滨江店）', username: 'hwxc_bj' })
    // `password` is listed among Dada's secret fields and is dropped before the record is kept,
    // while `username` stays because the binding needs it later.
    expect(audit.data).not.toHaveProperty('password')
    // A second filing is refused as soon as any application exists, before its fields are looked
    // at, so the identical body gets the duplicate message.
    expect(await call('POST', '/dada/platform/shop/add', DADA)).toMatchObject({ code: 'FAIL', msg: '已提交过开户申请，请勿重复提交' })
    // An application in review binds nothing. The platform turns up only after the audit seed
    // moves it to 2, which runs the same pass step as the demo timer.
    expect(await bound()).not.toContain('dadaPlatform')
    await seed('courierAccounts.audit', { platform: 'dadaPlatform', stataus: 2 })
    expect(await bound()).toContain('dadaPlatform')
  })

  it('resubmits a rejected application over the record on file, which goes back to review', async () => {
    // The check runs on the sent body alone, so an empty password is refused even with a record on
    // file. This also shows the filed application hasn't passed: with `stataus` 2 the refusal
    // would come earlier, with another message.
    const refused = await call('POST', '/dada/platform/shop/update', { ...DADA, password: '' })
    expect(refused).toMatchObject({ code: 'FAIL', msg: '登录密码不能为空' })
    expect(await call('POST', '/dada/platform/shop/update', { ...DADA, station_name: '好味小厨（人民路店）' })).toMatchObject({ code: 'OK' })
    const audit = await call<Record<string, unknown>>('POST', '/dada/platform/platinfo')
    // `origin_shop_id` isn't in DADA, so it can only come from the record on file, which the new
    // body is laid over. `station_name` shows the sent value winning, and `msg` is emptied by the
    // new filing.
    expect(audit.data).toMatchObject({ stataus: 1, msg: '', station_name: '好味小厨（人民路店）', origin_shop_id: 'DD73310420' })
  })

  it('refuses a resubmission with nothing on file', async () => {
    // The empty body would fail the field checks too. This message proves that the lookup of the
    // application comes first.
    expect(await call('POST', '/shunfeng/platform/resubmitinfo', {})).toMatchObject({ code: 'FAIL', msg: '暂无开户申请记录' })
  })

  it('takes a Shansong application only with the code sent to its number, and takes pictures on the same path', async () => {
    await seed('courierAccounts.audit', { platform: 'shansongPlatform', stataus: null })
    // Ten digits, one short of a mobile number, so no code is stored for it.
    expect(await call('POST', '/shansong/platform/sms', { registerMobile: '1370013700' })).toMatchObject({ code: 'FAIL' })
    expect(await call('POST', '/shansong/platform/sms', { registerMobile: '13700137000' })).toMatchObject({ code: 'OK' })
    const photo = 'https://img.example.com/p.png'
    const body = {
      registerMobile: '13700137000',
      smsCode: '000000',
      storeName: '好味小厨',
      cityName: '杭州市',
      goodType: 1,
      typeText: '美食',
      address: '江南大道588号',
      latitude: 30.2,
      longitude: 120.2,
      addressDetail: '1层',
      contactPhone: '13700137001',
      frontIdcard: photo,
      reverseIdcard: photo,
      businessLicense: photo,
      facade: photo,
    }
    const sent = await code('shansongPlatform', '13700137000')
    // The wrong code is chosen to differ from the one sent, as a random code could itself be
    // 000000. A wrong guess doesn't use up the real code, so the next call can still file with it.
    expect(await call('POST', '/shansong/platform/register', { ...body, smsCode: sent === '000000' ? '111111' : '000000' })).toMatchObject({
      code: 'FAIL',
      msg: '短信验证码错误或已过期',
    })
    expect(await call('POST', '/shansong/platform/register', { ...body, smsCode: sent })).toMatchObject({ code: 'OK' })

    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
    // No Content-Type is set by hand: fetch writes the multipart header with its boundary, and the
    // route looks at that header to tell a picture from an application.
    const upload = await fetch(new URL('/shansong/platform/register', standIn.url()), { method: 'POST', headers: { Authorization: standIn.token() }, body: form })
    expect(await upload.json()).toMatchObject({ code: 'OK', data: expect.stringMatching(/\/uploads\//) })
  })
})

describe('courier account sign-ins', () => {
  // Each row gives the path, the platform name expected in the hub, the body's account field and
  // the name of its password field. The number is valid in every row, so the first call can fail
  // on the password alone.
  it.each([
    ['/aipaotui/platform/bindUser', 'aipaotuiPlatform', { phone: '13700137000' }, 'password'],
    ['/kuaifuwu/platform/bindUser', 'kuaifuwuPlatform', { mobile: '13700137000' }, 'password'],
    ['/nadouda/bindUser', 'nadouda', { mobile: '13700137000' }, 'password'],
  ])('%s binds by password and refuses a wrong one', async (path, platform, account, field) => {
    expect(await call('POST', path, { ...account, [field]: 'wrong' })).toMatchObject({ code: 'FAIL', msg: '账号或密码错误' })
    expect(await call('POST', path, { ...account, [field]: DEMO_COURIER_PASSWORD })).toMatchObject({ code: 'OK' })
    expect(await bound()).toContain(platform)
  })

  it('answers the 365 sign-in in the status form', async () => {
    // Same sign-in logic as the rows above, but the answer carries `status`, with the refusal text
    // repeated in `msg`.
    expect(await call('POST', '/sanliuwu/platform/bindUser', { user365Id: '13700137000', userPwd: 'x' })).toMatchObject({ status: 'fail', msg: '账号或密码错误' })
    expect(await call('POST', '/sanliuwu/platform/bindUser', { user365Id: '13700137000', userPwd: DEMO_COURIER_PASSWORD })).toMatchObject({ status: 'success' })
    expect(await bound()).toContain('sanliuwuPlatform')
  })

  // `to` is the name of the body field that holds the account and `value` its content. The second
  // row uses a merchant ID instead of a mobile number, and `bind` is the last part of the sign-in
  // path.
  it.each([
    ['guoxiaodi', 'guoxiaodiPlatform', 'phone', '13700137000', 'codeValue', '/getaccountno'],
    ['shunlanda', 'shunlandaPlatform', 'accountNo', 'SLD880021', 'codeValue', '/getaccountno'],
    ['haoji', 'haojiPlatform', 'user_mobile', '13700137000', 'validate_code', '/getopenid'],
  ])('%s binds with the code sent to the account once, and not with it again', async (prefix, platform, to, value, field, bind) => {
    expect(await call('POST', `/${prefix}/platform/sendsms`, { [to]: value })).toMatchObject({ code: 'OK' })
    const sent = await code(platform, value)
    expect(await call('POST', `/${prefix}/platform${bind}`, { [to]: value, [field]: sent })).toMatchObject({ code: 'OK' })
    // The first bind deleted the code, so the same request now finds none and fails. The platform
    // stays bound regardless.
    expect(await call('POST', `/${prefix}/platform${bind}`, { [to]: value, [field]: sent })).toMatchObject({ code: 'FAIL' })
    expect(await bound()).toContain(platform)
  })

  it('asks uu for a picture code first, a fresh one after a wrong answer, and binds with the SMS code and a city', async () => {
    const first = await call<{ image_code: string }>('POST', '/uupaotui/platform/sendsms', { user_mobile: '13900139000' })
    expect(first).toMatchObject({ code: '-1', data: { image_code: expect.stringMatching(/^data:image\/svg\+xml;base64,/) } })
    // Picture codes are four digits, so `x` can never match. The wrong answer also replaces the
    // stored code, which is why the seed is read only after this call.
    const wrong = await call('POST', '/uupaotui/platform/sendsms', { user_mobile: '13900139000', image_code: 'x' })
    expect(wrong).toMatchObject({ code: '-1', msg: '图片验证码错误' })
    const picture = (await seed<{ code: string }>('courierAccounts.picture', { to: '13900139000' })).code
    expect(await call('POST', '/uupaotui/platform/sendsms', { user_mobile: '13900139000', image_code: picture })).toMatchObject({ code: 'OK' })
    const sent = await code('uupaotuiPlatform', '13900139000')
    // uu codes have four digits where the other platforms' have six.
    expect(sent).toMatch(/^\d{4}$/)
    // The missing city is noticed before the SMS code is taken, so the very same code still works
    // in the next call.
    expect(await call('POST', '/uupaotui/platform/getopenid', { user_mobile: '13900139000', validate_code: sent, city_name: '' })).toMatchObject({ msg: '请选择城市' })
    expect(await call('POST', '/uupaotui/platform/getopenid', { user_mobile: '13900139000', validate_code: sent, city_name: '杭州市' })).toMatchObject({ code: 'OK' })
    expect(await bound()).toContain('uupaotuiPlatform')
  })
})
