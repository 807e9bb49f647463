/*
 * Sends each store API call to a local echo server and compares the method, address and body that
 * arrived with the expected ones. One table covers the plain calls, two longer tests cover the
 * delete paths and the token of siyubind, and phone_reg is run on its own with a spy callback. The
 * echo server lives for the whole run, so its log and localStorage are emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startEcho } from '../../server/echo'
import { freshModules } from '@/testing/freshModules'

/**
 * Assigned in beforeAll, so tests may read it, but the it.each tables are built too early for
 * that.
 */
let echo: Awaited<ReturnType<typeof startEcho>>

beforeAll(async () => {
  echo = await startEcho()
})
afterAll(() => echo.close())
beforeEach(() => {
  echo.received.length = 0
  localStorage.clear()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

/**
 * Hands over the echo address before the dynamic imports, so the modules load with it already set.
 * The user API sits under `user` instead of being spread, because both modules export `tool` and
 * `storeDetail` and one would hide the other.
 */
async function loadStoreApi() {
  freshModules(echo.url)
  const feedback = await import('@/platform/feedback')
  vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  const { http } = await import('./request')
  http.defaults.adapter = 'http'
  return { ...(await import('./store')), user: await import('./user') }
}
type Api = Awaited<ReturnType<typeof loadStoreApi>>

/**
 * Drops the headers and other fields, so the table can compare whole records.
 */
const sent = () => echo.received.map(({ method, url, body }) => ({ method, url, body }))

describe('store API calls', () => {
  const form = { title: '南门店', category_id: null }
  it.each([
    ['storeList', 'GET', '/api/v2_0/store?page=1&limit=30', undefined, (a: Api) => a.storeList({ page: 1, limit: 30 })],
    ['storeDetail with an id to encode', 'GET', '/api/v2_0/store/7%2F8', undefined, (a: Api) => a.storeDetail('7/8')],
    ['storeAdd', 'POST', '/api/v2_0/store', form, (a: Api) => a.storeAdd(form as never)],
    ['storePut', 'PUT', '/api/v2_0/store/12', form, (a: Api) => a.storePut(12, form as never)],
    ['storeDel, a POST with no data', 'POST', '/api/v3_0/destroy/12', undefined, (a: Api) => a.storeDel(12)],
    ['tool', 'GET', '/tool', undefined, (a: Api) => a.tool()],
    ['thirdStoreList', 'GET', '/api/v3_0/outside?page=1&limit=30&source=tq_sywm', undefined, (a: Api) => a.thirdStoreList({ page: 1, limit: 30, source: 'tq_sywm' })],
    ['mtBind', 'GET', '/api/v3_0/bind/mt/store?store_id=3&business_id=16', undefined, (a: Api) => a.mtBind({ store_id: 3, business_id: 16 })],
    ['cdBind', 'POST', '/api/v2_0/candao/authurl', { store_id: 3 }, (a: Api) => a.cdBind({ store_id: 3 })],
    ['thirdStoreDetail', 'GET', '/api/v3_0/outside/a%20b', undefined, (a: Api) => a.thirdStoreDetail('a b')],
    ['thirdStorePut', 'PUT', '/api/v3_0/outside/5', { store_id: 3 }, (a: Api) => a.thirdStorePut(5, { store_id: 3 })],
    ['unBind', 'POST', '/api/v3_0/unbind/mt/store', { outside_id: 5, business_id: 2 }, (a: Api) => a.unBind({ outside_id: 5, business_id: 2 })],
    ['dybind', 'GET', '/api/v3_0/bind/tiktok/store?store_id=3', undefined, (a: Api) => a.dybind({ store_id: 3 })],
    ['dyUnbind', 'POST', '/api/v3_0/unbind/tiktok/store', { outside_id: 5 }, (a: Api) => a.dyUnbind({ outside_id: 5 })],
    ['siyulogin', 'POST', '/merchant/v2/internal/authorization', { loginPhone: '13800138000', password: 'x' }, (a: Api) => a.siyulogin({ loginPhone: '13800138000', password: 'x' })],
  ])('%s sends %s %s', async (_name, method, url, body, call) => {
    const api = await loadStoreApi()
    await call(api)
    // Comparing the whole array also fails a call that sends two requests, or none.
    expect(sent()).toEqual([{ method, url, body }])
  })

  it('deleting a store never reaches the account deletion', async () => {
    const api = await loadStoreApi()
    await api.storeDel(12)
    await api.user.accountDestroy()
    // The two paths differ in version and id only, so the order and both full addresses are
    // checked.
    expect(sent().map((r) => r.url)).toEqual(['/api/v3_0/destroy/12', '/api/v2_0/destroy'])
  })

  it('the own-takeaway binding carries its token in the body and the app token in the header', async () => {
    const api = await loadStoreApi()
    // Stored as JSON, quotes included, while the header is expected without them. No expiry is
    // stored, and needsRefresh answers false for that.
    localStorage.setItem('tq_token', JSON.stringify('app-token'))
    const body = { userId: 7, storeId: 3, merchantStoreId: 88, merchantStoreName: '小馆', Authorization: 'product-token' }
    await api.siyubind(body)
    expect(echo.received).toEqual([
      expect.objectContaining({ method: 'POST', url: '/merchant/v2/agree/authorization', body, headers: expect.objectContaining({ authorization: 'app-token' }) }),
    ])
  })
})

describe('phone_reg', () => {
  it.each([
    ['13800138000', undefined],
    ['19912345678', undefined],
    ['12800138000', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
    [' 13800138000', '请输入正确的手机号'],
    ['', '手机号不能为空'],
    [null, '手机号不能为空'],
    [undefined, '手机号不能为空'],
  ])('%o calls back with %o', async (value, message) => {
    const { phone_reg } = await import('./store')
    const callback = vi.fn()
    phone_reg({}, value, callback)
    expect(callback).toHaveBeenCalledTimes(1)
    // A passing number calls back without an argument, so `?.` yields undefined, which is what the
    // first two rows expect.
    expect(callback.mock.calls[0][0]?.message).toBe(message)
  })
})
