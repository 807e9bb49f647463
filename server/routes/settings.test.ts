// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { DEMO_MERCHANT_ID } from '../seed/merchant'
import { signedInStandIn, type Reply as Envelope } from '../testStandIn'

/**
 * The tests count on settings being back at their defaults when each one starts: the first
 * delivery test gives store 2 rules of its own, and a later one expects it to have none.
 */
const standIn = signedInStandIn()

/**
 * Refused delivery rules carry their reason in this extra field, which the shared envelope type is
 * extended with here.
 */
interface Reply<T = Record<string, unknown>> extends Envelope<T> {
  errors?: { platforms?: string[] }
}

const call = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)

const account = async () => (await call('GET', '/api/v3_0/delivery_settings')).data
/**
 * Reads the store's own rules, and fails when it has none instead of showing the account's.
 */
const ofStore = (id: number) => call(`GET`, `/api/v3_0/delivery_settings?store_id=${id}`)

describe('notice and basic settings', () => {
  it('keeps a saved notice record and refuses a reminder with two modes or minutes out of range', async () => {
    // The record read back is the starting point because a save needs the voice switch and all
    // four reminders; a body holding just the change would be refused.
    const record = (await call('GET', '/api/v3_0/notice_setup')).data
    expect(record.urgeorder).toBe(1)
    const saved = { ...record, neworder: 3, delivery_timeout_notice: { no_notice: 0, printer_notice: 0, voice_notice: 1, time: 7 } }
    expect((await call('POST', '/api/v3_0/notice_setup', saved)).status).toBe('success')
    expect((await call('GET', '/api/v3_0/notice_setup')).data).toEqual(saved)

    // Two flags set at once add up to 2, and a reminder may have one mode at most.
    const twoModes = { ...saved, order_edit_notice: { no_notice: 1, printer_notice: 1, voice_notice: 0 } }
    // 151 is the first value past the upper limit of 150 minutes.
    const tooLong = { ...saved, pre_order_release_notice: { no_notice: 0, printer_notice: 1, voice_notice: 0, time: 151 } }
    for (const bad of [twoModes, tooLong]) expect((await call('POST', '/api/v3_0/notice_setup', bad)).status).toBe('fail')
    // Comparing with the last good record shows that neither refused save left a part of itself
    // behind.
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
    // The store copies the account's rules before any switch moves, so both start from the same
    // values and later differences come from the flips alone.
    await call('POST', '/api/v3_0/delivery_settings/init', { store_id: 2 })
    await call('PUT', '/api/v3_0/delivery_settings/sync_takeaway_enable_switch')
    // A store id of 0 addresses the account, just as the missing body does in the call above.
    await call('PUT', '/api/v2_1/delivery_settings/goods_detail_enable_switch', { store_id: 0 })
    await call('PUT', '/api/v3_0/delivery_settings/redelivery_if_rider_cancel', { store_id: 2 })
    // The account's two switches went from 1 to 0 and its redelivery switch stayed at 0. For store
    // 2 it is the reverse: redelivery went from 0 to 1 and the other two kept their 1.
    expect(await account()).toMatchObject({ sync_takeaway_enable: 0, goods_detail_enable: 0, redelivery_if_rider_cancel: 0 })
    expect((await ofStore(2)).data).toMatchObject({ store_id: 2, sync_takeaway_enable: 1, goods_detail_enable: 1, redelivery_if_rider_cancel: 1 })
  })

  // Each rule has one thing wrong, so the reason expected cannot be hidden by an earlier check.
  // The interval case has enable at 0, for example, so its empty platform list is allowed and the
  // check gets as far as the minutes.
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
    // The whole record is compared, so a refused rule that was saved in part would show.
    expect(await account()).toEqual(before)
  })

  it("keeps a store's rules apart from the account's until they are deleted", async () => {
    expect((await ofStore(2)).status).toBe('fail')
    expect((await call('POST', '/api/v3_0/delivery_settings/init', { store_id: 2 })).data).toBe(2)
    // A second init has to fail, or it would overwrite the rules the store has changed since the
    // first.
    expect((await call('POST', '/api/v3_0/delivery_settings/init', { store_id: 2 })).status).toBe('fail')
    const rule = { enable: 1, platforms: ['fengniao'], mode: 'lowest_one', minutes: 1 }
    await call('PUT', '/api/v2_1/delivery_settings/one_click_order_rule', { ...rule, store_id: 2 })
    // The strict comparison also proves that store_id, sent along to address the store, is not
    // kept inside the rule.
    expect((await ofStore(2)).data.one_click_order).toEqual(rule)
    // These are the account's default values, written out so that a change leaking over from the
    // store would be noticed.
    expect((await account()).one_click_order).toEqual({ enable: 1, platforms: ['dadaPlatform', 'shansong'], mode: 'together', minutes: 1 })
    expect((await call<Array<{ store_id: number }>>('GET', '/api/v3_0/delivery_settings/list')).data.map((e) => e.store_id)).toEqual([2])

    expect((await call('DELETE', '/api/v3_0/delivery_settings/2')).status).toBe('success')
    expect((await call('GET', '/api/v3_0/delivery_settings/list')).data).toEqual([])
    // Once its rules are deleted, a save naming the store must be refused and not fall through to
    // the account's record.
    expect((await call('PUT', '/api/v2_1/delivery_settings/one_click_order_rule', { ...rule, store_id: 2 })).status).toBe('fail')
  })
})

describe('what the settings change in what the stand-in sends', () => {
  const seed = <T>(name: string, options: Record<string, unknown>) => call<T>('POST', '/__test/seed', { name, options })
  // The current record is read and sent back with the changes, because a save of the basic
  // settings replaces the record and would drop the keys left out.
  const basic = async (changes: Record<string, unknown>) =>
    call('POST', '/api/v3_0/basic_setup', { ...(await call('GET', '/api/v3_0/basic_setup')).data, ...changes })

  it.each([
    ['on', 1, true],
    ['off', 0, false],
  ])('with reservations for later days %s, lists and counts a reservation due the day after tomorrow: %s', async (_case, show_pre_order, later) => {
    const now = (await seed<{ id: number }>('orders.add', { spec: { appoint_type: 1, appointment_in: 0 } })).data
    // The offset is in minutes: 2 * 24 * 60 is 2880, two full days ahead.
    const afterTomorrow = (await seed<{ id: number }>('orders.add', { spec: { appoint_type: 1, appointment_in: 2 * 24 * 60 } })).data
    await basic({ show_pre_order })
    const listed = await call<{ list: Array<{ id: number }>; total: number }>('GET', '/api/v3_0/takeways?type=appointment_order&page=1&limit=100')
    const ids = listed.data.list.map((o) => o.id)
    // The reservation due now must be listed either way; just the later one follows the switch.
    expect([ids.includes(now.id), ids.includes(afterTomorrow.id)]).toEqual([true, later])
    // The badge count and the list total have to agree with the switch on and off, so both must
    // apply the same filter.
    expect((await call<Record<string, number>>('GET', '/api/v3_0/takeway_quantity')).data.appointment_order).toBe(listed.data.total)
  })

  it.each([
    ['a takeaway order by its goods, weights passed on', { source: 'meituan', lines: 3 }, 1],
    ['a takeaway order at 1 kg, weights not passed on', { source: 'meituan', lines: 3 }, 0],
    ['a manual order by its typed weight, whatever the switch', { source: 'manual', lines: 3, weight: 3 }, 0],
  ])('prices %s', async (_case, spec, calculate_weight) => {
    await basic({ calculate_weight })
    const { id } = (await seed<{ id: number }>('orders.add', { spec: { ...spec, distance: 1800, created_ago_s: 0 } })).data
    const order = (await call<{ order_foods: Array<{ quantity: number }> }>('GET', `/api/v3_0/takeways/${id}`)).data
    const pieces = order.order_foods.reduce((sum, line) => sum + line.quantity, 0)
    // A typed weight wins. Otherwise goods count half a kilogram a piece, rounded up, with 1 as
    // the least, and with the switch off the weight is 1. Five pieces give 3 kg, so a price of 600
    // + 200 * 2 = 1000.
    const weight = 'weight' in spec ? spec.weight : calculate_weight ? Math.max(1, Math.ceil(pieces / 2)) : 1
    const priced = (await call<{ platforms: Array<{ platform: string; user_actual_fee: number }> }>('POST', `/api/v2_0/takeways/${id}/ps_order`)).data.platforms
    // Dada's own account: 5 yuan the first kilometre, 1 yuan the next, 2 yuan each kilogram above the first.
    expect(priced.find((q) => q.platform === 'dada')!.user_actual_fee).toBe(600 + 200 * (weight - 1))
    // Guards the case itself: where the weight should matter it must exceed 1, or the price would
    // equal that of an order at 1 kg and prove nothing.
    expect(weight).toBeGreaterThan(calculate_weight || 'weight' in spec ? 1 : 0)
  })
})

describe('voice alerts as the notice settings say', () => {
  let socket: WebSocket
  let frames: Array<{ class: string; voice?: { play_count: number; url: string } }>

  beforeEach(async () => {
    // Replacing the leading http gives the socket scheme. The path is appended without a slash, so
    // the address from url() has to end in one.
    socket = new WebSocket(`${standIn.url().replace(/^http/, 'ws')}wss?user_id=user_id@${DEMO_MERCHANT_ID}&token=${standIn.token()}`)
    frames = []
    socket.on('message', (data) => frames.push(JSON.parse(String(data)) as (typeof frames)[number]))
    // The test goes on after the connection is open, since a frame sent before that would not
    // reach this socket.
    await new Promise((resolve) => socket.once('open', resolve))
  })
  afterEach(() => socket.close())

  const notice = async (changes: Record<string, unknown>) =>
    call('POST', '/api/v3_0/notice_setup', { ...(await call('GET', '/api/v3_0/notice_setup')).data, ...changes })
  /** A rider takes seeded order 13, waiting for one. */
  const riderTakes = () => call('POST', '/__test/seed', { name: 'orders.advance', options: { id: 13 } })

  // The columns are the changed settings, the class of the frame and the number of plays. In the
  // last case the sound switch at 0 outweighs the event's own 3.
  it.each([
    ['as set up', {}, 'order,voice', 1],
    ['three times', { rider_takeorder: 3 }, 'order,voice', 3],
    ['not at all for that event', { rider_takeorder: 0 }, 'order', 0],
    ['not at all with the alert sound off', { voice: 0, rider_takeorder: 3 }, 'order', 0],
  ])('speaks a rider taking an order %s', async (_case, changes, kind, times) => {
    await notice(changes)
    await riderTakes()
    // The frame comes over the socket apart from the reply to the seed call, so the test polls
    // until exactly one is there.
    await vi.waitFor(() => expect(frames).toHaveLength(1))
    expect(frames[0].class).toBe(kind)
    // A silent frame may have no voice part at all, which counts as zero plays.
    expect(frames[0].voice?.play_count ?? 0).toBe(times)
    if (times) {
      expect(frames[0].voice!.url).toMatch(/\/sounds\/rider_takeorder\.wav$/)
      // Fetching the address shows that the sound can really be played, not just that its name
      // looks right.
      const sound = await fetch(frames[0].voice!.url)
      expect([sound.status, sound.headers.get('content-type')]).toEqual([200, 'audio/wav'])
    }
  })
})
