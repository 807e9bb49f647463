// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { issueToken } from '../auth'
import type { StoreRow } from './store'
import { DEMO_MERCHANT_ID } from './user'

let standIn: StandIn
let token = ''

interface Reply<T = unknown> {
  status: string
  message: string
  data: T
}
interface Page {
  list: StoreRow[]
  total: number
  pages: number
}

async function call<T = unknown>(method: string, path: string, body?: unknown): Promise<Reply<T>> {
  const res = await fetch(new URL(path, standIn.url), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  return (await res.json()) as Reply<T>
}

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, mode: 'test' })
})
afterAll(() => standIn.close())
beforeEach(async () => {
  await call('POST', '/__test/reset')
  token = issueToken(DEMO_MERCHANT_ID).access_token
})

const edit = (store: StoreRow, changes: Record<string, unknown>) => ({
  title: store.title,
  category_id: store.category_id,
  city: store.city,
  address: store.address,
  address_detail: store.address_detail,
  latitude: store.latitude,
  longitude: store.longitude,
  username: store.username,
  name: store.username,
  phone: store.phone,
  store_phone: store.phone,
  is_fengniao: store.is_fengniao,
  ...changes,
})

describe('store list', () => {
  it('pages the stores 30 at a time and counts the pages', async () => {
    await call('POST', '/__test/seed', { name: 'stores.many', options: { count: 27 } })
    const first = await call<Page>('GET', '/api/v2_0/store?page=1&limit=30')
    const second = await call<Page>('GET', '/api/v2_0/store?page=2&limit=30')
    expect([first.data.list.length, second.data.list.length, first.data.total, first.data.pages]).toEqual([30, 1, 31, 2])
    expect(new Set([...first.data.list, ...second.data.list].map((s) => s.id)).size).toBe(31)
  })

  it('asks for a sign-in', async () => {
    token = ''
    expect((await call('GET', '/api/v2_0/store')).status).toBe('fail')
  })
})

describe('store edit', () => {
  it('keeps the new fields, the contact from `name` and the business type as a record', async () => {
    const [store] = (await call<Page>('GET', '/api/v2_0/store')).data.list
    const reply = await call('PUT', `/api/v2_0/store/${store.id}`, {
      ...edit(store, { title: '好味小厨（新店）', category_id: 2, address_detail: '2层' }),
      username: 'ignored',
      name: '林经理',
    })
    expect(reply.status).toBe('success')
    const saved = (await call<Page>('GET', '/api/v2_0/store')).data.list[0]
    expect(saved).toMatchObject({
      id: store.id,
      title: '好味小厨（新店）',
      username: '林经理',
      category_id: 2,
      category: { id: 2, name: '生鲜果蔬' },
      full_address: `${store.city}${store.address}2层`,
    })
  })

  it.each([
    [{ title: '  ' }, '门店名称不能为空'],
    [{ name: '', username: '' }, '联系人不能为空'],
    [{ store_phone: '', phone: '' }, '手机号不能为空'],
    [{ address_detail: '' }, '详细地址不能为空'],
    [{ category_id: 999 }, '请选择经营类型'],
    [{ latitude: 'abc' }, '门店位置有误，请重新选择地址'],
  ])('refuses %o and changes nothing', async (changes, message) => {
    const [store] = (await call<Page>('GET', '/api/v2_0/store')).data.list
    const reply = await call('PUT', `/api/v2_0/store/${store.id}`, edit(store, changes))
    expect([reply.status, reply.message]).toEqual(['fail', message])
    expect((await call<Page>('GET', '/api/v2_0/store')).data.list[0]).toEqual(store)
  })

  it('answers an unknown store with a failure', async () => {
    const [store] = (await call<Page>('GET', '/api/v2_0/store')).data.list
    expect((await call('PUT', '/api/v2_0/store/9999', edit(store, {}))).status).toBe('fail')
  })
})
