// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn, type Reply } from '../testStandIn'
import { recognise } from './orderForm'

const standIn = signedInStandIn()

const call = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)

/**
 * Asks for 200 rows in one go, so a new order need not be hunted across pages. An order absent
 * from the tab comes back as undefined, which fails the matcher that follows.
 */
const listed = async (type: string, id: unknown) =>
  (await call<{ list: Array<Record<string, unknown>> }>('GET', `/api/v3_0/takeways?type=${type}&page=1&limit=200`)).data.list.find(
    (o) => o.id === id,
  )

/** A takeaway-platform order still waiting for a courier. */
const waitingPlatformOrder = async () =>
  (await call<{ list: Array<{ id: number; source: string }> }>('GET', '/api/v3_0/takeways?type=new_order&page=1&limit=200')).data.list.find(
    (o) => o.source !== 'manual',
  )!

/**
 * A body that passes each check of the route as it stands, so a test overrides just the fields it
 * is about. The overrides are spread last and therefore win. Coordinates are strings here because
 * the server turns them into numbers itself.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  appoint_type: 0,
  store_id: 1,
  appointment_date: '',
  delivery_type: 1,
  category_id: 1,
  to_name: '孙先生',
  to_phone: '13700001234',
  phone_suffix: '',
  to_address: '华星时代广场',
  to_address_detail: 'A座1203',
  to_longitude: '120.1297',
  to_latitude: '30.2779',
  weight: 2,
  remark: '放前台',
  blessing_words: '',
  need_distance: 1,
  ...fields,
})

describe('manual orders', () => {
  it('a created order stands on its list tab with its distance and reads back as typed', async () => {
    const created = await call('POST', '/api/v3_0/takeways', form({ phone_suffix: '66', blessing_words: '生日快乐' }))
    expect(created.status).toBe('success')
    // The base form sets need_distance to 1 and carries both coordinates; without either of those
    // the answer would be an empty string, and Number('') is 0.
    expect(Number(created.data.distance)).toBeGreaterThan(0)
    expect(await listed('new_order', created.data.id)).toMatchObject({ source: 'manual', to_name: '孙先生', ps_status: 0 })
    const detail = await call('GET', `/api/v3_0/takeways/${created.data.id}`)
    expect(detail.data).toMatchObject({ to_phone: '13700001234', phone_suffix: '66', weight: 2, blessing_words: '生日快乐', store_id: 1 })
  })

  it('an appointment goes to 预约单; a customer pickup needs no address', async () => {
    // The seconds must be written as 00, since the server matches the whole text of the date.
    const later = await call('POST', '/api/v3_0/takeways', form({ appoint_type: 1, appointment_date: '2099-01-01 10:30:00' }))
    expect(await listed('appointment_order', later.data.id)).toBeTruthy()
    const pickup = await call('POST', '/api/v3_0/takeways', form({ delivery_type: 2, to_address: '', to_address_detail: '' }))
    expect(pickup.status).toBe('success')
    // The coordinates are still in the body, so the empty distance comes from delivery_type 2
    // alone.
    expect(pickup.data.distance).toBe('')
  })

  // Each row breaks one rule of an otherwise valid form. A blank store and an unknown one share a
  // message, 21 is one above the weight limit, and the two dates fail for seconds that are not 00
  // and for seconds left out.
  it.each([
    [{ store_id: '' }, '请先选择发货门店'],
    [{ store_id: 999 }, '请先选择发货门店'],
    [{ to_name: '' }, '请填写收货人姓名'],
    [{ to_address_detail: '' }, '请填写收货地址'],
    [{ weight: 21 }, '物品重量需在1到20kg之间'],
    [{ appoint_type: 1, appointment_date: '2099-01-01 10:30:20' }, '预约时间有误'],
    [{ appoint_type: 1, appointment_date: '2099-01-01 10:30' }, '预约时间有误'],
  ])('refuses %o', async (fields, message) => {
    // The message is compared as well as the status, so a case cannot pass by tripping over a
    // different check.
    expect(await call('POST', '/api/v3_0/takeways', form(fields))).toMatchObject({ status: 'fail', message })
  })

  it('an edit changes the waiting order in place; a platform order is refused', async () => {
    const created = await call('POST', '/api/v3_0/takeways', form())
    const edited = await call('PUT', `/api/v3_0/takeways/${created.data.id}/manual`, form({ to_name: '孙女士' }))
    expect(edited).toMatchObject({ status: 'success', data: { id: created.data.id, to_name: '孙女士' } })
    // Looks the order up under the id from creation, which shows the edit kept the record and its
    // tab rather than adding a second order.
    expect(await listed('new_order', created.data.id)).toMatchObject({ to_name: '孙女士' })
    const platform = await waitingPlatformOrder()
    // The body is valid, so what is refused is the kind of order, not the form.
    expect((await call('PUT', `/api/v3_0/takeways/${platform.id}/manual`, form())).status).toBe('fail')
  })
})

describe('a platform order', () => {
  it('takes a new receiver address while it waits for a courier', async () => {
    const row = await waitingPlatformOrder()
    const body = form({ weight: 3, to_address: '西溪银泰城', to_address_detail: '2号门' })
    expect((await call('PUT', `/api/v3_0/takeways/${row.id}/external`, body)).status).toBe('success')
    // The edit answers with an empty list, so the new address has to be read through the detail
    // route.
    expect((await call('GET', `/api/v3_0/takeways/${row.id}`)).data).toMatchObject({ to_address: '西溪银泰城', to_address_detail: '2号门', weight: 3 })
  })

  it('refuses an appointment off its minute, as a real backend may', async () => {
    const row = await waitingPlatformOrder()
    const body = form({ appoint_type: 1, appointment_date: '2099-01-01 10:30:20' })
    expect(await call('PUT', `/api/v3_0/takeways/${row.id}/external`, body)).toMatchObject({ status: 'fail', message: '预约时间有误' })
  })
})

describe('recognition of a pasted address', () => {
  // The second sample shows the extension joined straight on: 139-0000-1001 with 1234 becomes
  // 139000010011234. The third has neither city nor building, so the whole text stays in address
  // and the other fields are empty.
  it.each([
    [
      '陈女士 13900001001 浙江省杭州市西湖区文三路478号华星时代广场A座1203',
      { name: '陈女士', mobile: '13900001001', city: '杭州市', address: '西湖区文三路478号华星时代广场', addressdetail: 'A座1203' },
    ],
    [
      '收货人：林先生\n手机号：139-0000-1001 转 1234\n地址：杭州市滨江区网商路599号2号楼东门',
      { name: '林先生', mobile: '139000010011234', city: '杭州市', address: '滨江区网商路599号', addressdetail: '2号楼东门' },
    ],
    ['西湖区古墩路702号美达大厦', { name: '', mobile: '', city: '', address: '西湖区古墩路702号美达大厦', addressdetail: '' }],
  ])('%j', (paste, fields) => expect(recognise(paste)).toEqual(fields))

  it('answers the split fields, or a failure when nothing is found', async () => {
    expect((await call('POST', '/api/v2_0/address/word', { keyword: '赵女士 13711112222 杭州市钱江路1366号' })).data).toMatchObject({
      name: '赵女士',
      mobile: '13711112222',
    })
    // With no name, no phone and no Chinese character in the address, the route has nothing to
    // offer and fails.
    expect((await call('POST', '/api/v2_0/address/word', { keyword: '!!!' })).status).toBe('fail')
  })
})

describe('the default remark', () => {
  it('is read back by the next delivery settings load', async () => {
    // No store_id is sent, so this writes the merchant-wide rule, the one the settings load
    // returns.
    await call('PUT', '/api/v2_1/delivery_settings/order_default_remark_rule', { enable: 1, remark: '餐具两份' })
    expect((await call('GET', '/api/v3_0/delivery_settings')).data.order_default_remark).toEqual({ enable: 1, remark: '餐具两份' })
  })
})
