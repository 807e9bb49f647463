// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn, type Reply as Envelope } from '../testStandIn'

const standIn = signedInStandIn()

interface Reply<T = Record<string, unknown>> extends Envelope<T> {
  errors?: { platforms?: string[] }
}

const call = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)

const account = async () => (await call('GET', '/api/v3_0/delivery_settings')).data
const ofStore = (id: number) => call(`GET`, `/api/v3_0/delivery_settings?store_id=${id}`)

describe('notice and basic settings', () => {
  it('keeps a saved notice record and refuses a reminder with two modes or minutes out of range', async () => {
    const record = (await call('GET', '/api/v3_0/notice_setup')).data
    expect(record.urgeorder).toBe(1)
    const saved = { ...record, neworder: 3, delivery_timeout_notice: { no_notice: 0, printer_notice: 0, voice_notice: 1, time: 7 } }
    expect((await call('POST', '/api/v3_0/notice_setup', saved)).status).toBe('success')
    expect((await call('GET', '/api/v3_0/notice_setup')).data).toEqual(saved)

    const twoModes = { ...saved, order_edit_notice: { no_notice: 1, printer_notice: 1, voice_notice: 0 } }
    const tooLong = { ...saved, pre_order_release_notice: { no_notice: 0, printer_notice: 1, voice_notice: 0, time: 151 } }
    for (const bad of [twoModes, tooLong]) expect((await call('POST', '/api/v3_0/notice_setup', bad)).status).toBe('fail')
    expect((await call('GET', '/api/v3_0/notice_setup')).data).toEqual(saved)
  })

  it('saves the basic record whole and refuses a switch that is not 0 or 1', async () => {
    const record = (await call('GET', '/api/v3_0/basic_setup')).data
    await call('POST', '/api/v3_0/basic_setup', { ...record, show_order_sort: 0 })
    expect((await call('GET', '/api/v3_0/basic_setup')).data).toEqual({ ...record, show_order_sort: 0 })
    expect((await call('POST', '/api/v3_0/basic_setup', { ...record, show_product_img: 2 })).status).toBe('fail')
  })
})

describe('delivery rules', () => {
  it('flips the switches it is asked to flip, for the account or one store', async () => {
    await call('POST', '/api/v3_0/delivery_settings/init', { store_id: 2 })
    await call('PUT', '/api/v3_0/delivery_settings/sync_takeaway_enable_switch')
    await call('PUT', '/api/v2_1/delivery_settings/goods_detail_enable_switch', { store_id: 0 })
    await call('PUT', '/api/v3_0/delivery_settings/redelivery_if_rider_cancel', { store_id: 2 })
    expect(await account()).toMatchObject({ sync_takeaway_enable: 0, goods_detail_enable: 0, redelivery_if_rider_cancel: 0 })
    expect((await ofStore(2)).data).toMatchObject({ store_id: 2, sync_takeaway_enable: 1, goods_detail_enable: 1, redelivery_if_rider_cancel: 1 })
  })

  it.each([
    ['one-click on without couriers', '/api/v2_1/delivery_settings/one_click_order_rule', { enable: 1, platforms: [], mode: 'together' }, '请至少选择一个运力'],
    ['manual with the lowest price only', '/api/v2_1/delivery_settings/manual_order_rule', { platforms: ['shansong'], mode: 'lowest_one' }, '发单模式不存在'],
    ['an interval of no minutes', '/api/v2_1/delivery_settings/auto_order_rule', { enable: 0, platforms: [], mode: 'price_sort_asc', minutes: 'x' }, '发单间隔须为1-60分钟'],
    ['a tip of nothing', '/api/v2_0/delivery_settings/auto_tip_rule', { enable: 1, minute: 5, price: '0' }, '小费金额须为1-50元'],
    ['transfer on without couriers', '/api/v3_0/delivery_settings/update_delivery_transfer_rule', { enable: 1, platforms: '' }, '请至少选择一个运力'],
  ])('refuses %s with the reason under errors.platforms', async (_case, path, rule, reason) => {
    const before = await account()
    const reply = await call('PUT', path, rule)
    expect(reply.status).toBe('fail')
    expect(reply.errors?.platforms).toEqual([reason])
    expect(await account()).toEqual(before)
  })

  it("keeps a store's rules apart from the account's until they are deleted", async () => {
    expect((await ofStore(2)).status).toBe('fail')
    expect((await call('POST', '/api/v3_0/delivery_settings/init', { store_id: 2 })).data).toBe(2)
    expect((await call('POST', '/api/v3_0/delivery_settings/init', { store_id: 2 })).status).toBe('fail')
    const rule = { enable: 1, platforms: ['fengniao'], mode: 'lowest_one', minutes: 1 }
    await call('PUT', '/api/v2_1/delivery_settings/one_click_order_rule', { ...rule, store_id: 2 })
    expect((await ofStore(2)).data.one_click_order).toEqual(rule)
    expect((await account()).one_click_order).toEqual({ enable: 1, platforms: ['dadaPlatform', 'shansong'], mode: 'together', minutes: 1 })
    expect((await call<Array<{ store_id: number }>>('GET', '/api/v3_0/delivery_settings/list')).data.map((e) => e.store_id)).toEqual([2])

    expect((await call('DELETE', '/api/v3_0/delivery_settings/2')).status).toBe('success')
    expect((await call('GET', '/api/v3_0/delivery_settings/list')).data).toEqual([])
    expect((await call('PUT', '/api/v2_1/delivery_settings/one_click_order_rule', { ...rule, store_id: 2 })).status).toBe('fail')
  })
})
