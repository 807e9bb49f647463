// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn, type Reply } from '../testStandIn'
import { localTime } from '../clock'
import { DEMO_MERCHANT_ID } from './user'

const standIn = signedInStandIn()

type Row = Record<string, string | number>

const call = <T = unknown>(method: string, path: string, body?: string) => standIn.send<Reply<T>>(method, path, body)
const read = <T = Row>(name: string, ...params: Array<string | number>) =>
  call<T>('GET', ['/datacenter/v1', name, DEMO_MERCHANT_ID, ...params].join('/'))

/**
 * Taking off whole days of 86400000 ms keeps the time of day, so the first ten characters give the
 * date that many days back: day(0) is today, day(1) yesterday.
 */
const day = (back: number) => localTime(Date.now() - back * 86400000).slice(0, 10)
/**
 * Both ends belong to the range, so range(7, 0) covers eight dates, while a single argument gives
 * a range of one day.
 */
const range = (from: number, to = from) => `${day(from)}_${day(to)}`
const seed = (name: string, options: Record<string, unknown>) =>
  fetch(new URL('/__test/seed', standIn.url()), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name, options }) })

describe('data-centre stand-in', () => {
  it("answers today's figures from the orders, and a new order counts at once", async () => {
    const before = (await read('getBusinessData')).data
    expect(Number(before.valid_orders)).toBeGreaterThan(0)
    expect(Number(before.net_receipts)).toBeGreaterThan(0)
    expect(before).toHaveProperty('valid_orders_ratio')
    // Both figures arrive rounded to two decimals, so the quotient is compared with a tolerance of
    // 0.05 instead of exactly.
    expect(Number(before.avg_price)).toBeCloseTo(Number(before.net_receipts) / Number(before.valid_orders), 1)
    await seed('orders.add', { spec: { created_ago_s: 0 } })
    expect((await read('getBusinessData')).data.valid_orders).toBe(Number(before.valid_orders) + 1)
  })

  it('gives ten days of history ending today', async () => {
    const days = (await read<Row[]>('getHistoryBusinessData')).data
    // Index 0 must be day(9) and index 9 day(0), so the check covers the oldest-first order as
    // well as the dates.
    expect(days.map((d) => String(d.day).slice(0, 10))).toEqual(Array.from({ length: 10 }, (_, i) => day(9 - i)))
  })

  it('figures a range: stores by turnover, shares that add up, the same counts on every tab', async () => {
    const week = range(7, 0)
    const ranking = (await read<Row[]>('getStoreData', week, 1)).data
    // Sorting takes the turnover order out of this check, as the next line tests that by itself.
    expect(ranking.map((r) => r.store_name).sort()).toEqual(['好味小厨（人民路店）', '好味小厨（滨江店）'])
    expect(Number(ranking[0].turnover)).toBeGreaterThanOrEqual(Number(ranking[1].turnover))
    const channels = (await read<Row[]>('getChannelStoreData', week)).data
    const bySource = (await read<Row[]>('getStoreData', week, 2)).data
    for (const channel of channels) {
      const own = bySource.filter((s) => s.source === channel.source)
      // At most, not equal: stores() leaves out valid orders that have no store, while channels()
      // counts them.
      expect(own.reduce((n, s) => n + Number(s.valid_orders), 0)).toBeLessThanOrEqual(Number(channel.valid_orders_count))
    }
    const shares = channels.reduce((n, c) => n + Number(c.rate), 0)
    // Each rate is rounded to one decimal, so three equal channels would give 33.3 three times and
    // add up to 99.9.
    expect(shares).toBeGreaterThan(99.5)
    expect(shares).toBeLessThan(100.5)
    const distance = (await read<Row[]>('getDistanceData', week)).data
    // Distance bands and channels both split the same valid orders, each order landing in one
    // group, so the two totals must be equal.
    expect(distance.reduce((n, r) => n + Number(r.count), 0)).toBe(channels.reduce((n, c) => n + Number(c.valid_orders_count), 0))
    const totals = (await read('getDeliveryCountData', week)).data
    const platforms = (await read<Row[]>('getDeliveryData', week)).data
    expect(platforms.reduce((n, p) => n + Number(p.bill_count), 0)).toBe(totals.bill_count)
  })

  it('answers yesterday apart from today', async () => {
    const [yesterday, today] = await Promise.all([read<Row[]>('getDistanceData', range(1)), read<Row[]>('getDistanceData', range(0))])
    const count = (rows: Row[]) => rows.reduce((n, r) => n + Number(r.count), 0)
    expect(count(yesterday.data)).toBeGreaterThan(0)
    // This rests on the seeded data holding different numbers of orders for the two days.
    expect(count(yesterday.data)).not.toBe(count(today.data))
  })

  // getDeliveryCountData has no row here: without orders it still answers an object of zero
  // figures, not a list.
  it.each([
    ['getStoreData', 1],
    ['getStoreData', 2],
    ['getChannelStoreData'],
    ['getDeliveryData'],
    ['getDistanceData'],
    ['getPeriodTimeData'],
    ['getCustomerUnitPriceData'],
  ])('%s answers an empty list for a range without orders', async (name, type?: number) => {
    // An undefined type has to be left out, since join() would turn it into an empty last path
    // segment.
    const params = type === undefined ? ['2019-01-01_2019-01-07'] : ['2019-01-01_2019-01-07', type]
    expect(await read<Row[]>(name, ...params)).toMatchObject({ status: 'success', data: [] })
  })

  it('checks the last seven days with buckets that add up', async () => {
    const receiving = (await read('getReceivingTimeData')).data
    const total = Number(receiving.sum_lt_3) + Number(receiving.sum_3_to_10) + Number(receiving.sum_gt_10)
    // Three shares rounded to one decimal can miss 100 by up to 0.15; zero digits here accept a
    // difference below 0.5.
    expect(total).toBeCloseTo(100, 0)
    expect(Number(receiving.avg_receiving_at)).toBeGreaterThan(0)
    const summary = (await read('getComprehensiveData')).data
    expect(summary).toEqual(expect.objectContaining({ bill_count_rate: expect.any(Number), timeout_rate_count: expect.any(Number) }))
    const duration = (await read('getDeliveryDurationData')).data
    expect(Object.keys(duration)).toEqual(['avg', 'one', 'two', 'three', 'four', 'five', 'six'])
  })

  it('refuses another merchant, a bad range and a recompute for someone else', async () => {
    expect(await call('GET', `/datacenter/v1/getBusinessData/1`)).toMatchObject({ status: 'fail' })
    expect(await read('getDistanceData', 'yesterday')).toMatchObject({ status: 'fail', message: '日期范围有误' })
    // The body is the bare id, not an object, and has to equal the signed-in merchant's.
    expect(await call('POST', '/datacenter/v1/refreshStoreData', '1')).toMatchObject({ status: 'fail' })
    expect(await call('POST', '/datacenter/v1/refreshStoreData', String(DEMO_MERCHANT_ID))).toMatchObject({ status: 'success' })
    const body = JSON.stringify({ user_id: 1 })
    expect(await call('POST', '/datacenter/v1/overview_manual_count', body)).toMatchObject({ status: 'fail' })
  })

  it('counts manual orders for today or a range, with their change', async () => {
    const today = (await call<Row>('POST', '/datacenter/v1/overview_manual_count', JSON.stringify({ user_id: DEMO_MERCHANT_ID }))).data
    expect(today).toEqual(expect.objectContaining({ manual_valid_orders: expect.any(Number), manual_freight_compare: expect.any(Number) }))
    const month = (
      await call<Row>('POST', '/datacenter/v1/overview_manual_count', JSON.stringify({ user_id: DEMO_MERCHANT_ID, start_date: day(30), end_date: day(0) }))
    ).data
    // The thirty-one days include today, so a strictly larger count needs at least one valid
    // manual order on an earlier day.
    expect(Number(month.manual_valid_orders)).toBeGreaterThan(Number(today.manual_valid_orders))
    expect(String(month.manual_freight)).toMatch(/^\d+\.\d{2}$/)
  })
})
