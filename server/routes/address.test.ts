// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn, type Reply } from '../testStandIn'
import type { BookEntry } from './address'

/**
 * Exercises the address book over its HTTP endpoints as a signed-in merchant: paging, adding,
 * editing, batch deletion and refused input. The expected counts rest on the 33 seeded entries, so
 * each test needs a freshly seeded book, whatever the tests before it added or deleted.
 */
const standIn = signedInStandIn()

interface Page {
  list: BookEntry[]
  total: number
  pages: number
}

const call = <T = unknown>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)
const page = async (n: number) => (await call<Page>('GET', `/api/v2_0/address?page=${n}&limit=30`)).data

/**
 * Passes every check as it stands, so a refusal below comes from the one field that case changes.
 */
const entry = {
  city: '杭州市',
  address: '西湖文化广场',
  address_detail: 'C区1506',
  contacts: '林小姐',
  phone: '13912345678',
  phone_suffix: '',
  longitude: '120.1678',
  latitude: '30.2812',
  is_default: 0,
}

describe('address book', () => {
  it('pages more than 30 entries, newest first, and lists a new one on top', async () => {
    const [first, second] = [await page(1), await page(2)]
    // 33 seeded entries at 30 a page leave 3 on the second, and 33 / 30 rounds up to 2 pages.
    expect([first.list.length, second.list.length, first.pages]).toEqual([30, 3, 2])
    const added = await call<{ id: number }>('POST', '/api/v2_0/address', entry)
    expect(added.status).toBe('success')
    expect((await page(1)).list[0]).toMatchObject({ ...entry, id: added.data.id, full_address: '杭州市西湖文化广场C区1506' })
  })

  it('edits an entry and deletes several at once', async () => {
    const [a, b, c] = (await page(1)).list
    expect((await call('PUT', `/api/v2_0/address/${a.id}`, { ...entry, contacts: '林经理' })).status).toBe('success')
    // Still first after the edit: a change keeps an entry's place in the list.
    expect((await page(1)).list[0]).toMatchObject({ id: a.id, contacts: '林经理' })
    expect((await call('DELETE', '/api/v2_0/address_batch_delete', { ids: [b.id, c.id] })).status).toBe('success')
    const left = await page(1)
    // 33 seeded less the 2 deleted.
    expect(left.total).toBe(31)
    expect(left.list.map((e) => e.id)).not.toContain(b.id)
  })

  it.each([
    [{ contacts: '' }, '请填写联系人'],
    [{ phone: '1391234567a' }, '请填写正确的联系电话'],
    [{ phone_suffix: '12345' }, '分机号最多4位数字'],
    [{ address: ' ' }, '请选择地址'],
  ])('refuses %o', async (changes, message) => {
    // The case's changes are spread over the valid entry. The lone space in the last case shows
    // that values are trimmed before the check for emptiness.
    const reply = await call('POST', '/api/v2_0/address', { ...entry, ...changes })
    expect([reply.status, reply.message]).toEqual(['fail', message])
  })

  it('deletes nothing when one of the ids is unknown', async () => {
    const [a] = (await page(1)).list
    expect((await call('DELETE', '/api/v2_0/address_batch_delete', { ids: [a.id, 9999] })).status).toBe('fail')
    // The first id is valid and would have gone if deletion began before all ids were checked.
    expect((await page(1)).total).toBe(33)
  })
})
