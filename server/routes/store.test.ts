// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn, type Reply } from '../testStandIn'
import { formFromDetail, type Category, type Store } from '../../src/domain/store'
import type { StoreRow } from './store'

const standIn = signedInStandIn()

interface Page {
  list: StoreRow[]
  total: number
  pages: number
}

const call = <T = unknown>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)

/**
 * A whole form body built from a stored row, with `changes` last. It sends the contact and the
 * phone under both of their names, and the server prefers `name` and `store_phone`, so changing
 * only `username` or `phone` here has no effect.
 */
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
    // 27 stores on top of the 4 seeded ones make 31, one more than a page holds, so the second
    // page has exactly one row.
    await call('POST', '/__test/seed', { name: 'stores.many', options: { count: 27 } })
    const first = await call<Page>('GET', '/api/v2_0/store?page=1&limit=30')
    const second = await call<Page>('GET', '/api/v2_0/store?page=2&limit=30')
    expect([first.data.list.length, second.data.list.length, first.data.total, first.data.pages]).toEqual([30, 1, 31, 2])
    // Counting distinct ids over both pages shows that no store is repeated or skipped where the
    // pages meet.
    expect(new Set([...first.data.list, ...second.data.list].map((s) => s.id)).size).toBe(31)
  })

  it('asks for a sign-in', async () => {
    standIn.signOut()
    expect((await call('GET', '/api/v2_0/store')).status).toBe('fail')
  })
})

describe('store edit', () => {
  it('keeps the new fields, the contact from `name` and the business type as a record', async () => {
    const [store] = (await call<Page>('GET', '/api/v2_0/store')).data.list
    // `username` is set to a different value on purpose: the saved contact must be the one from
    // `name`.
    const reply = await call('PUT', `/api/v2_0/store/${store.id}`, {
      ...edit(store, { title: '好味小厨（新店）', category_id: 2, address_detail: '2层' }),
      username: 'ignored',
      name: '林经理',
    })
    expect(reply.status).toBe('success')
    const saved = (await call<Page>('GET', '/api/v2_0/store')).data.list[0]
    // The category sent as a bare id comes back as a record with its name, and the full address is
    // rebuilt with the new detail; neither is sent by the form.
    expect(saved).toMatchObject({
      id: store.id,
      title: '好味小厨（新店）',
      username: '林经理',
      category_id: 2,
      category: { id: 2, name: '生鲜果蔬' },
      full_address: `${store.city}${store.address}2层`,
    })
  })

  // The blank title is two spaces, which count as empty after trimming. The contact and the phone
  // are emptied under both names, and 'abc' fails because it is not a finite number.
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
    // The whole row is compared, so a refusal that had already written some of the fields would
    // fail here.
    expect((await call<Page>('GET', '/api/v2_0/store')).data.list[0]).toEqual(store)
  })

  // A round trip through the form's own `formFromDetail`: opening a store and saving it untouched
  // must change nothing. Coordinates are stored as sent, so a form that turned 30.2741 into
  // '30.2741' would fail the last comparison.
  it('saves every seeded store unchanged, as the store form sends it back', async () => {
    const { category } = (await call<{ category: Category[] }>('GET', '/tool')).data
    const before = (await call<Page>('GET', '/api/v2_0/store')).data.list
    for (const row of before) {
      const detail = (await call<Store>('GET', `/api/v2_0/store/${row.id}`)).data
      const reply = await call('PUT', `/api/v2_0/store/${row.id}`, formFromDetail(detail, '', category))
      // The title is on both sides only so that a failure names the store it happened on.
      expect([row.title, reply.status, reply.message]).toEqual([row.title, 'success', '修改成功'])
    }
    expect((await call<Page>('GET', '/api/v2_0/store')).data.list).toEqual(before)
  })

  it('answers an unknown store with a failure', async () => {
    const [store] = (await call<Page>('GET', '/api/v2_0/store')).data.list
    // The body is a valid one borrowed from a real store, so the unknown id is the only reason
    // left to refuse.
    expect((await call('PUT', '/api/v2_0/store/9999', edit(store, {}))).status).toBe('fail')
  })
})

describe('store create, detail and delete', () => {
  // The body of the create form. `typeText` is not among the fields the server picks out, and the
  // null papers are read as empty text.
  const fresh = {
    invite_code: '',
    title: '好味小厨（湖滨店）',
    category_id: 1,
    typeText: '美食',
    city: '杭州市',
    address: '湖滨路20号',
    address_detail: '2层201',
    latitude: 30.258,
    longitude: 120.164,
    name: '冯店长',
    store_phone: '13800138009',
    is_fengniao: 0,
    img_left: '',
    id_code: null,
    credit_code: null,
  }

  it('adds a store at the end of the list and shows it whole by its id', async () => {
    const reply = await call<{ id: number }>('POST', '/api/v2_0/store', fresh)
    expect(reply.status).toBe('success')
    const list = (await call<Page>('GET', '/api/v2_0/store')).data.list
    // New stores are appended, so the first store, which a new manual order starts with, stays the
    // same.
    expect(list.at(-1)).toMatchObject({ id: reply.data.id, title: '好味小厨（湖滨店）', username: '冯店长', phone: '13800138009', category: { name: '美食' } })
    const detail = await call<StoreRow>('GET', `/api/v2_0/store/${reply.data.id}`)
    expect(detail.data).toMatchObject({ title: '好味小厨（湖滨店）', full_address: '杭州市湖滨路20号2层201', is_fengniao: 0 })
  })

  // The first case sends a null `credit_code`, and that is the first paper checked. The last sends
  // 29 characters with `is_fengniao` 0: the length limits hold even when no opening is asked for.
  it.each([
    ['a store opening Fengniao without its papers', { ...fresh, is_fengniao: 1 }, '统一社信用代码不能为空'],
    ['a store without an address', { ...fresh, address: '' }, '门店地址不能为空'],
    ['a credit code over 28 characters', { ...fresh, credit_code: 'X'.repeat(29) }, '证件信息过长，请检查后重试'],
  ])('refuses %s', async (_name, body, message) => {
    const before = (await call<Page>('GET', '/api/v2_0/store')).data.total
    expect(await call('POST', '/api/v2_0/store', body)).toMatchObject({ status: 'fail', message })
    // An unchanged total shows that the refusal came before anything was added to the list.
    expect((await call<Page>('GET', '/api/v2_0/store')).data.total).toBe(before)
  })

  it('keeps the Fengniao papers of an opening, and a later edit without them leaves them', async () => {
    const [store] = (await call<Page>('GET', '/api/v2_0/store')).data.list
    const papers = { credit_code: '91330106MA2H0X1234', legal_name: '周明', id_code: '330106198805061234', img_license: 'http://x/a.png' }
    expect((await call('PUT', `/api/v2_0/store/${store.id}`, edit(store, { ...papers, is_fengniao: 1 }))).status).toBe('success')
    // The second edit still says `is_fengniao: 1` but carries no papers. It passes because the
    // check looks at the stored papers together with the body's.
    expect((await call('PUT', `/api/v2_0/store/${store.id}`, edit(store, { is_fengniao: 1 }))).status).toBe('success')
    expect((await call<StoreRow>('GET', `/api/v2_0/store/${store.id}`)).data).toMatchObject({ ...papers, is_fengniao: 1 })
  })

  it('deletes a store on its own endpoint, and only the merchant\'s own', async () => {
    const [store] = (await call<Page>('GET', '/api/v2_0/store')).data.list
    // An id outside the merchant's list must fail before the real delete is tried.
    expect((await call('POST', '/api/v3_0/destroy/9999')).status).toBe('fail')
    expect((await call('POST', `/api/v3_0/destroy/${store.id}`)).status).toBe('success')
    expect((await call<Page>('GET', '/api/v2_0/store')).data.list.map((s) => s.id)).not.toContain(store.id)
    // Both reads are checked after the delete: the list no longer holds the id, and the detail
    // answers a failure.
    expect((await call('GET', `/api/v2_0/store/${store.id}`)).status).toBe('fail')
  })
})
