// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addDays, dayOfMonth, localDay, localTime, momentOf, startOfLocalDay } from './clock'
import { signedInStandIn, type Reply } from './testStandIn'

describe('the business clock', () => {
  // Clears the stubbed zone even when a test fails, so Berlin can't leak into the Shanghai cases.
  afterEach(() => vi.unstubAllEnvs())

  // Shanghai is eight hours ahead of UTC: 18:30:05 plus 8 h is 02:30:05 the next day, and 16:00:00
  // on 29 February lands exactly on midnight of 1 March.
  it.each([
    ['late evening UTC is the next morning in Shanghai', '2026-12-28T18:30:05Z', '2026-12-29 02:30:05', 29],
    ['the last second of the year', '2024-12-31T15:59:59Z', '2024-12-31 23:59:59', 31],
    ['a leap day rolls into March', '2024-02-29T16:00:00Z', '2024-03-01 00:00:00', 1],
  ])('%s', (_case, instant, wall, day) => {
    const ms = Date.parse(instant)
    expect(localTime(ms)).toBe(wall)
    expect(localDay(ms)).toBe(wall.slice(0, 10))
    expect(dayOfMonth(ms)).toBe(day)
  })

  // The last row crosses a month and a year: 5 days back from 5 January is 31 December, and 25
  // more is the 6th.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-01-05', -30, '2023-12-06'],
  ])('moves %s by %i days to %s', (day, days, moved) => {
    expect(addDays(day, days)).toBe(moved)
  })

  it("finds the moment of a wall-clock time and the start of a moment's day", () => {
    expect(momentOf('2026-12-29')).toBe(Date.parse('2026-12-28T16:00:00Z'))
    // The second argument is minutes past midnight: 545 is 09:05 in Shanghai, 01:05 UTC.
    expect(momentOf('2026-12-29', 9 * 60 + 5)).toBe(Date.parse('2026-12-29T01:05:00Z'))
    // The UTC date is still the 28th, but the local day is the 29th, whose midnight is 16:00 UTC
    // on the 28th.
    expect(startOfLocalDay(Date.parse('2026-12-28T18:30:00Z'))).toBe(Date.parse('2026-12-28T16:00:00Z'))
  })

  it('follows the zone it is set to, across a change of its offset', () => {
    vi.stubEnv('STANDIN_TIME_ZONE', 'Europe/Berlin')
    // Berlin moves from UTC+1 to UTC+2 at 01:00 UTC on this day, so 01:30 UTC reads 03:30 and the
    // hour from 02:00 is skipped.
    expect(localTime(Date.parse('2024-03-31T01:30:00Z'))).toBe('2024-03-31 03:30:00')
    // Midnight is 23:00 UTC the evening before, so simply adding 240 minutes would give 03:00 UTC,
    // an hour late. The offset in force at 04:00 itself has to be used.
    expect(momentOf('2024-03-31', 4 * 60)).toBe(Date.parse('2024-03-31T02:00:00Z'))
    // The day before still has UTC+1, so the same wall time is 03:00 UTC.
    expect(momentOf('2024-03-30', 4 * 60)).toBe(Date.parse('2024-03-30T03:00:00Z'))
  })
})

// The stand-in's replies at an hour when the machine's date (UTC) and the business's differ.
describe('the stand-in at a late-evening UTC hour', () => {
  const standIn = signedInStandIn()
  const LATE = Date.parse('2026-12-28T18:30:00Z')
  const TODAY = '2026-12-29'
  const call = <T>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)
  const seed = (name: string, options: Record<string, unknown>) => call('POST', '/__test/seed', { name, options })

  beforeEach(() => standIn.resetAt(LATE))

  it("dates the seeded bills up to the business's now, and the bill of its today starts at its midnight", async () => {
    const bill = async (from: string, to: string) =>
      (await call<{ list: Array<{ created_at: string }> }>('GET', `/api/v2_0/user/bill?start_time=${from}&end_time=${to}&page=1&limit=100`)).data.list
    const week = await bill(addDays(TODAY, -7), TODAY)
    // Guards the next check, since every() is true for an empty list.
    expect(week.length).toBeGreaterThan(10)
    expect(week.every((row) => row.created_at <= '2026-12-29 02:30:00')).toBe(true)
    // A shop's bills fall in its opening hours: none yet in the small hours of today.
    expect(await bill(TODAY, TODAY)).toEqual([])
    // The same date at both ends still returns that day's rows, so the end date is inclusive.
    expect((await bill('2026-12-28', '2026-12-28')).map((row) => row.created_at.slice(0, 10))).toContain('2026-12-28')
  })

  it.each([
    ["the business's day of the month", 29, 'success'],
    ["the machine's day of the month", 28, 'fail'],
  ])('takes a points exchange asked for on %s: %s', async (_case, day, status) => {
    // Opens the exchange on a single day of the month. At this hour only 29 matches the business's
    // date; 28, the UTC date, must be refused.
    await seed('points.redeemDays', { days: [day] })
    const reply = await call('POST', '/api/v2_0/user_points/redeem')
    expect([reply.status, reply.message]).toEqual(status === 'success' ? ['success', '兑换申请已提交'] : ['fail', '未到兑换时间'])
  })

  it('writes a sign-in, a message, an order and the data-centre days on the business clock', async () => {
    // Signs out so that the login below stands on its own; its token is then used for the calls
    // that follow.
    standIn.signOut()
    const signIn = await call<{ access_token: string }>('POST', '/api/v2_0/login', {
      phone: '13800138000',
      password: '123456',
      model: 'Mate 60',
      device_code: 'late-phone',
      version: '2.3.0',
    })
    standIn.signInWith(signIn.data.access_token)
    const devices = (await call<Array<{ device_code: string; updated_at: string }>>('GET', '/api/v2_0/device')).data
    expect(devices.find((d) => d.device_code === 'late-phone')?.updated_at).toBe('2026-12-29 02:30:00')
    // Timestamps written year first at fixed width sort as text in time order, so this shows that
    // no device is dated after now.
    expect(devices.every((d) => d.updated_at <= '2026-12-29 02:30:00')).toBe(true)

    expect(((await seed('message', { type: 'store', content: '新消息' })).data as { created_at: string }).created_at).toBe('2026-12-29 02:30:00')

    const order = (await seed('orders.add', { spec: { created_ago_s: 0 } })).data as { created_time: string }
    expect(order.created_time).toBe('2026-12-29 02:30:00')
    // The order just added is dated the 29th, so a filter using the business's today finds at
    // least that one.
    const today = await call<{ total: number }>('GET', '/api/v3_0/takeway_filter?time_type=today&page=1&limit=100')
    expect(today.data.total).toBeGreaterThan(0)

    // The last entry must be the business's today, stamped with its midnight.
    const history = await call<Array<{ day: string }>>('GET', '/datacenter/v1/getHistoryBusinessData/10086')
    expect(history.data.at(-1)?.day).toBe(`${TODAY} 00:00:00`)
  })
})
