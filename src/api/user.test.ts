import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../server/app'
import { startEcho } from '../../server/echo'
import { freshModules } from '@/testing/freshModules'
import { requestLog } from '../../server/requestLog'
import { resetAll } from '../../server/state'

/**
 * The fixed signature expected in the SMS tests depends on both values, so changing either one
 * means changing that signature too.
 */
const SMS = { VITE_SMS_ID: 'TOLVANEDEVSMS00001', VITE_SMS_SECRET: 'devsecretdevsecretdevsecret00000' }

let backend: StandIn
/** Records each request's method, address and body, and answers a success. */
let echo: Awaited<ReturnType<typeof startEcho>>

beforeAll(async () => {
  // Port 0 by convention asks for any free port, so tests take the address from backend.url.
  backend = await startStandIn({ port: 0, mode: 'test' })
  echo = await startEcho()
})
afterAll(async () => {
  await backend.close()
  await echo.close()
})
beforeEach(() => {
  // Several rows register 13912345678. If an earlier registration stayed, a later row could fail
  // because the number was taken and not for the reason it names.
  resetAll()
  requestLog.length = 0
  echo.received.length = 0
  localStorage.clear()
})
afterEach(() => {
  // Undoes the fake Date of one SMS test, which would otherwise freeze the clock for the tests
  // after it.
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

/**
 * The default address is evaluated at call time, after beforeAll has set `backend`. The http
 * instance is returned too, so that a test can change its adapter.
 */
async function loadUserApi(apiUrl = backend.url) {
  freshModules(apiUrl, SMS)
  const feedback = await import('@/platform/feedback')
  vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  return { ...(await import('./user')), http: (await import('./request')).http }
}
type Api = Awaited<ReturnType<typeof loadUserApi>>

const received = (path: string) => requestLog.filter((r) => r.path === path)
/**
 * The DeviceRecord fields, spread into the sign-in and registration bodies.
 */
const device = { model: 'Xiaomi MI 9', device_code: 'dev-1', version: '2.3.4' }

/**
 * Uses plain fetch, so the app's own client plays no part in reading the code. The address is
 * joined without a slash, so backend.url has to end in one.
 */
async function lastCode(phone: string): Promise<string> {
  const res = await fetch(`${backend.url}__test/sms-code?phone=${phone}`)
  return ((await res.json()) as { data: { code: string } }).data.code
}

describe('user API calls', () => {
  // A GET row expects no body, while a PUT, POST or DELETE called without data is expected to send
  // `{}`. The id '7/8 x' has to arrive as 7%2F8%20x, a single path segment.
  it.each([
    ['addressDetail with an id to encode', 'GET', '/api/v2_0/address/7%2F8%20x', undefined, (u: Api) => u.addressDetail('7/8 x')],
    ['addressPut', 'PUT', '/api/v2_0/address/7', { name: 'a' }, (u: Api) => u.addressPut(7, { name: 'a' })],
    ['addressBatchDelete', 'DELETE', '/api/v2_0/address_batch_delete', { ids: [1, 2] }, (u: Api) => u.addressBatchDelete({ ids: [1, 2] })],
    ['addressDel', 'DELETE', '/api/v2_0/address/3', {}, (u: Api) => u.addressDel(3)],
    ['printers "get" without an id', 'GET', '/api/v2_0/printers?type=1', undefined, (u: Api) => u.printers('get', { type: 1 })],
    ['printers "put" with an id', 'PUT', '/api/v2_0/printers/12', { sn: 'a' }, (u: Api) => u.printers('put', { sn: 'a' }, 12)],
    ['printers "post" without an id', 'POST', '/api/v2_0/printers', { sn: 'b' }, (u: Api) => u.printers('post', { sn: 'b' })],
    ['orderPrint with the id alone', 'POST', '/api/v2_0/takeway/99/print/ticket', {}, (u: Api) => u.orderPrint(99)],
    ['delivery_settings', 'GET', '/api/v3_0/delivery_settings', undefined, (u: Api) => u.delivery_settings()],
    ['get_store_settings', 'GET', '/api/v3_0/delivery_settings?store_id=5', undefined, (u: Api) => u.get_store_settings({ store_id: 5 })],
    ['device_all_delete', 'DELETE', '/api/v3_0/device/d1/delete', {}, (u: Api) => u.device_all_delete('d1')],
    ['logout without data', 'POST', '/api/v3_0/logout', {}, (u: Api) => u.logout()],
    ['version', 'PUT', '/app/version', {}, (u: Api) => u.version()],
  ])('%s sends %s %s', async (_name, method, url, body, call) => {
    const api = await loadUserApi(echo.url)
    // Node's transport here: happy-dom's XHR loses DELETE bodies.
    api.http.defaults.adapter = 'http'
    await call(api)
    // Inside the arrow, method, url and body are those of the received request; in toEqual they
    // are those of the table row.
    expect(echo.received.map(({ method, url, body }) => ({ method, url, body }))).toEqual([{ method, url, body }])
  })

  it('printers with another method word sends nothing', async () => {
    const api = await loadUserApi(echo.url)
    // No await: for an unknown word printers returns undefined itself, not a promise of it.
    expect(api.printers('delete')).toBeUndefined()
    expect(echo.received).toEqual([])
  })
})

describe('SMS code', () => {
  it('signs the id, number, time stamp and secret as upper-case MD5', async () => {
    const api = await loadUserApi()
    expect(await api.smsSign('13800138000', 1767225600000)).toBe('5751743B9E06277361DAE2A674817534')
  })

  it('sends phone, the time of the call and its signature, never the secret; the backend texts a code', async () => {
    // Fakes Date alone and leaves timers real, since the request still has to travel over the
    // network. smscode then reads exactly this time, which makes the signature predictable.
    vi.useFakeTimers({ toFake: ['Date'], now: 1767225600000 })
    const api = await loadUserApi()
    const reply = await api.smscode('13800138000')
    expect(reply).toMatchObject({ status: 'success' })
    const [request] = received('/api/v1/smscode')
    expect(request.body).toEqual({ phone: '13800138000', timestamp: 1767225600000, sign: '5751743B9E06277361DAE2A674817534' })
    // Searches the whole log entry as text, so the secret would be found in any recorded field,
    // not just the body.
    expect(JSON.stringify(request)).not.toContain(SMS.VITE_SMS_SECRET)
    expect(await lastCode('13800138000')).toMatch(/^\d{6}$/)
  })

  it.each([
    ['a wrong signature', { sign: 'BAD' }],
    ['a time stamp other than the signed one', { timestamp: 1767225600001 }],
  ])('is refused for %s', async (_name, change) => {
    const api = await loadUserApi()
    const timestamp = 1767225600000
    // `change` is spread last to spoil one field of a valid body. In the second row the signature
    // covers 1767225600000 while 1767225600001 is sent.
    const body = { phone: '13800138000', timestamp, sign: await api.smsSign('13800138000', timestamp), ...change }
    const { post } = await import('./request')
    // Sent through post directly, because smscode signs its own time stamp and cannot produce a
    // mismatched pair.
    expect(await post('/api/v1/smscode', body)).toMatchObject({ status: 'fail' })
    expect(await lastCode('13800138000')).toBe('')
  })

  it('is refused when the backend holds another secret', async () => {
    const api = await loadUserApi()
    // Has to follow loadUserApi: the app module signs with the secret it loaded, so only the
    // backend's check meets the other one.
    vi.stubEnv('VITE_SMS_SECRET', 'anothersecretanothersecret000000')
    expect(await api.smscode('13800138000')).toMatchObject({ status: 'fail', message: '签名错误' })
  })
})

describe('sign-in and registration', () => {
  it.each([
    ['the right password', { phone: '13800138000', password: '123456', ...device }, 'success'],
    ['a wrong password', { phone: '13800138000', password: '654321', ...device }, 'fail'],
    ['an unknown number', { phone: '13900000000', password: '123456', ...device }, 'fail'],
  ])('by password with %s: %s', async (_name, body, status) => {
    const api = await loadUserApi()
    const reply = await api.passwordRegister(body)
    expect(reply.status).toBe(status)
    if (status === 'success') expect(reply.data).toEqual({ access_token: expect.any(String), expires_in: expect.any(Number) })
  })

  it('refuses a sign-in that also carries the other way\'s field', async () => {
    const api = await loadUserApi()
    // Number and password are the pair that succeeds above, so the refusal can only come from the
    // added sms_code. Passing a variable rather than a literal avoids TypeScript's excess property
    // check.
    const body = { phone: '13800138000', password: '123456', sms_code: '1', ...device }
    expect(await api.passwordRegister(body)).toMatchObject({ status: 'fail' })
  })

  it('signs in by SMS code once per code, and the token reads the user record', async () => {
    const api = await loadUserApi()
    await api.smscode('13800138000')
    const body = { phone: '13800138000', sms_code: await lastCode('13800138000'), ...device }
    const reply = await api.phoneLogin(body)
    expect(reply.status).toBe('success')
    // The same body again: the first sign-in used the code up.
    expect(await api.phoneLogin(body)).toMatchObject({ status: 'fail' })
    localStorage.setItem('tq_token', JSON.stringify(reply.data.access_token))
    expect(await api.userInformation()).toMatchObject({ status: 'success', data: { phone: '13800138000', nickname: '好味小厨' } })
  })

  it.each([
    ['a new number', { phone: '13912345678' }, 'success'],
    ['a number already registered', { phone: '13800138000' }, 'fail'],
    ['a password without digits', { phone: '13912345678', password: 'abcdefgh' }, 'fail'],
    ['an empty password', { phone: '13912345678', password: '' }, 'fail'],
    ['a wrong code', { phone: '13912345678', sms_code: '000000x' }, 'fail'],
  ])('registers %s: %s', async (_name, change, status) => {
    const api = await loadUserApi()
    const phone = change.phone
    await api.smscode(phone)
    // `change` comes last, so a row can replace the valid code or password. The wrong code
    // '000000x' contains a letter and thus never equals a code of six digits.
    const body = { nickname: '新店', sms_code: await lastCode(phone), password: 'abc12345', invite_code: '', ...device, ...change }
    const reply = await api.register(body)
    expect(reply.status).toBe(status)
    // A refused registration brings no token, so there is no user record to read.
    if (status !== 'success') return
    localStorage.setItem('tq_token', JSON.stringify(reply.data.access_token))
    expect(await api.userInformation()).toMatchObject({ data: { phone, nickname: '新店' } })
  })
})
