/*
 * Checks the courier API without a network: an axios adapter records what each function would send
 * and answers with a fixed OK reply. Because the adapter sits at the end of the shared client, the
 * recorded requests have already passed through the request layer. Tables list the expected
 * method, path, query and body, and a last table runs the phone rule, which must send nothing.
 */
import type { AxiosAdapter } from 'axios'
import { beforeEach, describe, expect, it } from 'vitest'
import * as courier from './courier'
import { http } from './request'

/**
 * Filled by the adapter and emptied in place before each test, so each expectation sees only its
 * own requests.
 */
const sent: Array<{ method: string; url: string; params: unknown; body: unknown }> = []
/**
 * By this point axios has serialised the data, which is why bodies are compared as JSON text such
 * as '{"store_id":1}'.
 */
const adapter: AxiosAdapter = async (config) => {
  sent.push({ method: config.method!.toUpperCase(), url: config.url!, params: config.params, body: config.data })
  return { data: { code: 'OK', msg: '', data: [] }, status: 200, statusText: 'OK', headers: {}, config }
}

beforeEach(() => {
  // Set on the shared client's defaults, so it applies to calls made through `http` that bring no
  // adapter of their own.
  http.defaults.adapter = adapter
  sent.length = 0
})

describe('courier-platform API', () => {
  it.each([
    ['storeList', () => courier.storeList({ limit: 1000 }), 'GET', '/api/v2_0/store', { limit: 1000 }, undefined],
    ['get_store_Platform', () => courier.get_store_Platform({ store_id: 3 }), 'GET', '/api/v3_0/delivery_settings/store_platform_options', { store_id: 3 }, undefined],
    ['getPlatform', () => courier.getPlatform(), 'GET', '/api/v3_0/delivery_settings/platform_options', {}, undefined],
    ['ssLink without a body', () => courier.ssLink(), 'POST', '/shansong/platform/makeUrl', undefined, '{}'],
    ['fnLink without a record', () => courier.fnLink(), 'POST', '/fengniao/platform/makeurl', undefined, '{}'],
    ['sfHandle', () => courier.sfHandle({ store_id: 2, shop_id: 'SF88' }), 'POST', '/shunfeng/platform/authorization', undefined, '{"store_id":2,"shop_id":"SF88"}'],
    ['muliteStore', () => courier.muliteStore({ store_id: [2, 1], platform: 'candaoGather', platform_id: '' }), 'POST', '/platform/syncStore', undefined, '{"store_id":[2,1],"platform":"candaoGather","platform_id":""}'],
    ['deliveryShow', () => courier.deliveryShow({ platform: 'dadaPlatform', store_id: '' }), 'GET', '/api/v3_0/delivery/show', { platform: 'dadaPlatform', store_id: '' }, undefined],
    ['ybtcBind', () => courier.ybtcBind({ store_id: 1 }), 'POST', '/yibutongcheng/platform/bindUser', undefined, '{"store_id":1}'],
  ])('%s', async (_name, call, method, url, params, body) => {
    await call()
    // Query and body are compared only where the row gives them; the {} of getPlatform counts as
    // given, while an undefined entry leaves that part unchecked.
    expect(sent).toEqual([expect.objectContaining({ method, url, ...(params ? { params } : {}), ...(body ? { body } : {}) })])
  })

  // Pairs of names for one endpoint: both must produce an identical request, so a change to one
  // has to be made to the other.
  it.each([
    [['uu_sendsms', 'uuptSmsCode'], '/uupaotui/platform/sendsms'],
    [['uu_getopenid', 'uuptBind'], '/uupaotui/platform/getopenid'],
    [['relatedUpdate', 'store_related_update'], '/api/v3_0/store/related/update'],
  ] as const)('%j send the same request', async (names, url) => {
    for (const name of names) await (courier[name] as (b: object) => Promise<unknown>)({ platform: 'x' })
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual(names.map(() => ['POST', url, '{"platform":"x"}']))
  })

  // The rows cover the second digit (9 passes, 2 fails), one digit too few or too many, a leading
  // space, and the three empty values.
  it.each([
    ['13812345678', undefined],
    ['19912345678', undefined],
    ['12812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    [' 13812345678', '请输入正确的手机号'],
    ['', '手机号不能为空'],
    [null, '手机号不能为空'],
    [undefined, '手机号不能为空'],
  ])('phone_reg(%j) calls back with %j', (value, message) => {
    // The 'none' marker tells a callback that never ran from one that ran without an error; both
    // would otherwise look undefined.
    let answer: Error | undefined | 'none' = 'none'
    courier.phone_reg({}, value, (error) => (answer = error))
    expect(answer === 'none' ? 'none' : (answer as Error | undefined)?.message).toBe(message)
    expect(sent).toEqual([])
  })
})
