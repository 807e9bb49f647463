// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { expectedSmsSign, issueToken, lastSmsCode } from '../auth'
import { DEMO_MERCHANT_ID } from '../seed/merchant'
import { signedInStandIn, type Reply } from '../testStandIn'
import { DEMO_COURIER_PASSWORD } from './courierAccounts'

const standIn = signedInStandIn()
const call = <T = unknown>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)

/**
 * Gets a code the way a visitor would: it asks for the SMS, then reads back what the server sent.
 * One timestamp is taken and used twice, as a string for the sign and as a number in the body;
 * taking a second one could make the sign disagree with the body.
 */
async function codeFor(phone: string): Promise<string> {
  const timestamp = String(Date.now())
  await call('POST', '/api/v1/smscode', { phone, timestamp: Number(timestamp), sign: expectedSmsSign(phone, timestamp) })
  // The `!` relies on the request above having been accepted; its reply is not checked here, so a
  // refused request shows up only later, as a registration refused for its code.
  return lastSmsCode(phone)!
}

const PHONE = '13712345678'
const device = { model: 'Xiaomi 13', device_code: 'd-1', version: '2.3.1' }
/**
 * A whole valid registration body with `change` spread last, so a case can override any field. It
 * is async because it asks for a code on each call, and that code is for PHONE even when `change`
 * carries another phone.
 */
const registration = async (change: Record<string, unknown> = {}) => ({
  nickname: '花间集',
  phone: PHONE,
  sms_code: await codeFor(PHONE),
  password: 'abc12345',
  invite_code: '',
  ...device,
  ...change,
})

/**
 * The wizard's body: `city` and `address` both hold the full picked address, and the coordinates
 * are strings. Cases spread it into a new object, so it stays the same from test to test.
 */
const firstStore = {
  title: '花间集鲜花（湖滨店）',
  username: '林晓',
  phone: '13700137000',
  category_id: 4,
  city: '杭州市上城区延安路98号',
  address: '杭州市上城区延安路98号',
  address_detail: '湖滨银泰C区1楼',
  latitude: '30.2588',
  longitude: '120.1649',
  invite_code: '66668888',
}

// Registration is asked for by nobody signed in.
beforeEach(() => standIn.signOut())

describe('registration', () => {
  // Each case spoils one field of a valid body. The taken phone comes with a code asked for PHONE,
  // so its message is reached only if the taken-phone check answers before the code check.
  it.each([
    [{ invite_code: '99999999' }, '邀请码不存在，请核对后重试'],
    [{ phone: '13800138000' }, '该手机号已注册'],
    [{ password: '' }, '密码需为8~16位大小写字母、数字的组合'],
    [{ sms_code: '000000x' }, '验证码错误或已失效'],
  ])('refuses %o', async (change, message) => {
    const reply = await call('POST', '/api/v3_0/register', await registration(change))
    expect([reply.status, reply.message]).toEqual(['fail', message])
  })

  it('signs the new merchant in with the invite code on the record, no store and no courier bound', async () => {
    const reply = await call<{ access_token: string }>('POST', '/api/v3_0/register', await registration({ invite_code: '20261228' }))
    expect([reply.status, reply.message]).toEqual(['success', '注册成功'])
    // From here on the calls are made as the new merchant, with the token the registration itself
    // answered, which shows that no separate sign-in is needed.
    standIn.signInWith(reply.data.access_token)
    expect((await call('POST', '/api/v2_0/me')).data).toMatchObject({ phone: PHONE, nickname: '花间集', invite_code: '20261228' })
    expect((await call<{ total: number }>('GET', '/api/v2_0/store?page=1&limit=30')).data.total).toBe(0)
    const options = await call<{ platform_channels: Array<{ is_valid: boolean }> }>('GET', '/api/v3_0/delivery_settings/platform_options')
    // The length is checked first because `every` is true on an empty list: without it, an answer
    // with no channels would pass the next line.
    expect(options.data.platform_channels.length).toBeGreaterThan(5)
    expect(options.data.platform_channels.every((p) => p.is_valid === false)).toBe(true)
    expect((await call<{ list: unknown[] }>('GET', '/api/v3_0/outside?source=tq_sywm')).data.list).toEqual([])
  })
})

describe('first store', () => {
  // Runs after the file-level hook, so registration is still asked for with nobody signed in, and
  // each test below starts with a new merchant who has no store.
  beforeEach(async () => {
    standIn.signInWith((await call<{ access_token: string }>('POST', '/api/v3_0/register', await registration())).data.access_token)
  })

  it('creates the store at the picked place and lists it as the merchant\'s one store', async () => {
    const reply = await call<{ id: number }>('POST', '/api/v3_0/store/register', firstStore)
    expect([reply.status, reply.message]).toEqual(['success', '门店创建成功'])
    const list = await call<{ list: Array<Record<string, unknown>>; total: number }>('GET', '/api/v2_0/store?page=1&limit=30')
    expect(list.data.total).toBe(1)
    // The city is cut from the head of the address: 杭州市上城区延安路98号 gives 杭州市. The full address is
    // the address plus its detail, without the city put in front, as the address already begins
    // with it.
    expect(list.data.list[0]).toMatchObject({
      id: reply.data.id,
      title: '花间集鲜花（湖滨店）',
      city: '杭州市',
      address: '杭州市上城区延安路98号',
      full_address: '杭州市上城区延安路98号湖滨银泰C区1楼',
      category: { id: 4, name: '鲜花绿植' },
    })
  })

  // Blank coordinates get past the shared field check, which leaves the position unset when
  // latitude is ''. The wizard's own check then refuses the store, so this case guards a rule that
  // the ordinary store form does not have.
  it.each([
    [{ title: '' }, '门店名称不能为空'],
    [{ category_id: '' }, '请选择经营类型'],
    [{ latitude: '', longitude: '' }, '请选择门店地址'],
  ])('refuses %o', async (change, message) => {
    const reply = await call('POST', '/api/v3_0/store/register', { ...firstStore, ...change })
    expect([reply.status, reply.message]).toEqual(['fail', message])
  })
})

describe('set-up steps', () => {
  // Asks the server afresh on each call, so the same helper can be used before and after every
  // step.
  const steps = async () => (await call<Record<string, boolean>>('GET', '/api/v3_0/perfect_status')).data

  it("finds the demo merchant's set-up done from its stores, takeaway stores and courier accounts", async () => {
    // Issues a token directly for the seeded merchant, with no registration or password involved.
    standIn.signInWith(issueToken(DEMO_MERCHANT_ID).access_token)
    expect(await steps()).toEqual({ takeaway_store: true, inside_store: true, self_platform: true })
    // With no userId in the options the seed empties the demo merchant's list, and the store step
    // must turn back to false: it is worked out from the stores at the time of asking, not
    // remembered.
    await call('POST', '/__test/seed', { name: 'stores.none', options: {} })
    expect(await steps()).toMatchObject({ inside_store: false })
  })

  // The steps are taken one at a time and the whole status is compared after each, so a step that
  // also flipped another flag would fail here.
  it('marks each step of the wizard done as a newly registered merchant takes it', async () => {
    const reply = await call<{ access_token: string; id: number }>('POST', '/api/v3_0/register', await registration())
    standIn.signInWith(reply.data.access_token)
    // The merchant's id is read from the account, because the authorization below names the
    // merchant by `userId` in its body.
    const me = (await call<{ id: number }>('POST', '/api/v2_0/me')).data
    expect(await steps()).toEqual({ takeaway_store: false, inside_store: false, self_platform: false })

    const store = (await call<{ id: number }>('POST', '/api/v3_0/store/register', firstStore)).data
    expect(await steps()).toEqual({ takeaway_store: false, inside_store: true, self_platform: false })

    // The first of two calls: it signs in on the takeaway side and answers the token and the store
    // that the second call passes on.
    const product = await call<{ access_token: string; store: { id: string; name: string } }>('POST', '/merchant/v2/internal/authorization', {
      loginPhone: '13900139000',
      password: 'sywm2024',
    })
    // Ties the store made above to the one the sign-in answered. Both ids are needed, so this
    // cannot run before the store has been created.
    const bound = await call('POST', '/merchant/v2/agree/authorization', {
      userId: me.id,
      Authorization: product.data.access_token,
      storeId: store.id,
      merchantStoreId: product.data.store.id,
      merchantStoreName: product.data.store.name,
    })
    expect(bound.status).toBe('success')
    expect(await steps()).toEqual({ takeaway_store: true, inside_store: true, self_platform: false })

    expect((await standIn.call<{ code: string }>('POST', '/aipaotui/platform/bindUser', { phone: '13712345678', password: DEMO_COURIER_PASSWORD })).code).toBe('OK')
    expect(await steps()).toEqual({ takeaway_store: true, inside_store: true, self_platform: true })
  })
})
