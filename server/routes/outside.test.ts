// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn, type Reply } from '../testStandIn'
import { DEMO_MERCHANT_ID } from '../seed/merchant'

const standIn = signedInStandIn()

const call = <T = unknown>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)
interface Outside {
  id: number
  source: string
  store_id: number
  out_store_name: string
  store: { title: string } | null
}
/**
 * Sends a page number, so the data is the bare array; the request without one further down gets an
 * object with a list member.
 */
const page = async (source = 'tq_sywm') => (await call<Outside[]>('GET', `/api/v3_0/outside?page=1&limit=30&source=${source}`)).data

describe('bound takeaway stores', () => {
  it('lists the own channel first with each linked store, another source alone, and by source alone as a list member', async () => {
    const all = await page()
    expect(all[0]).toMatchObject({ source: 'tq_sywm', store: { title: '好味小厨（人民路店）' } })
    // More than two sources on the default tab shows that it is not limited to the own channel.
    expect(new Set(all.map((r) => r.source)).size).toBeGreaterThan(2)
    expect((await page('meituan')).every((r) => r.source === 'meituan')).toBe(true)
    expect((await call<{ list: Outside[] }>('GET', '/api/v3_0/outside?source=meituan')).data.list.length).toBe((await page('meituan')).length)
  })

  it('relinks a store to another shipping store, but not to one of nobody\'s', async () => {
    const [record] = await page('meituan')
    // The unknown store is tried first; the record must still be there for the valid relink that
    // follows.
    expect((await call('PUT', `/api/v3_0/outside/${record.id}`, { store_id: 9999 })).status).toBe('fail')
    expect((await call('PUT', `/api/v3_0/outside/${record.id}`, { store_id: 4 })).status).toBe('success')
    // The nested store title changes along with store_id, since it is looked up when the record is
    // read.
    expect((await call<Outside>('GET', `/api/v3_0/outside/${record.id}`)).data).toMatchObject({ store_id: 4, store: { title: '果然鲜水果（武林店）' } })
  })

  it('answers binding and Meituan unbinding with web links, and sends Douyin to review once', async () => {
    // Only the scheme is matched, because each link carries a fresh random state.
    expect((await call<string>('GET', '/api/v3_0/bind/mt/store?store_id=1&business_id=2')).data).toMatch(/^https:\/\//)
    expect((await call<string>('POST', '/api/v2_0/candao/authurl', { store_id: 1 })).data).toMatch(/^https:\/\//)
    const [mt] = await page('meituan')
    expect((await call<string>('POST', '/api/v3_0/unbind/mt/store', { outside_id: mt.id, business_id: 2 })).data).toMatch(/^https:\/\//)
    expect((await call('GET', '/api/v3_0/bind/tiktok/store?store_id=1')).status).toBe('success')
    // The same request again is refused because the first one left a record for that store.
    expect((await call('GET', '/api/v3_0/bind/tiktok/store?store_id=1')).status).toBe('fail')
    // Status 3 is a binding still under review.
    expect(await page('tiktok')).toContainEqual(expect.objectContaining({ store_id: 1, status: 3 }))
  })

  it('unbinds a Douyin store at once', async () => {
    const [dy] = await page('tiktok')
    expect((await call('POST', '/api/v3_0/unbind/tiktok/store', { outside_id: dy.id })).status).toBe('success')
    expect((await page('tiktok')).map((r) => r.id)).not.toContain(dy.id)
  })
})

describe('the own-channel product', () => {
  // Needed before binding: its answer carries both the product store and the token that opens it.
  const signIn = () => call<{ store: { id: string; name: string }; access_token: string }>('POST', '/merchant/v2/internal/authorization', { loginPhone: '13900139000', password: 'sywm2024' })

  it('refuses a wrong password', async () => {
    expect(await call('POST', '/merchant/v2/internal/authorization', { loginPhone: '13900139000', password: 'x' })).toMatchObject({ status: 'fail', message: '账号或密码错误' })
  })

  it('binds its store with the product token in the body, never with a made-up one', async () => {
    const { data } = await signIn()
    const body = { userId: DEMO_MERCHANT_ID, storeId: 2, merchantStoreId: data.store.id, merchantStoreName: data.store.name }
    // The two attempts differ only in the token, so the refusal can be put down to it.
    expect((await call('POST', '/merchant/v2/agree/authorization', { ...body, Authorization: 'guess' })).status).toBe('fail')
    expect((await call('POST', '/merchant/v2/agree/authorization', { ...body, Authorization: data.access_token })).status).toBe('success')
    // The product store's name is not among the seeded records, so the binding adds a new one
    // instead of relinking.
    expect(await page()).toContainEqual(expect.objectContaining({ source: 'tq_sywm', out_store_name: data.store.name, store_id: 2 }))
  })
})
