// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { DEMO_MERCHANT_ID } from '../seed/merchant'
import { signedInStandIn, type Reply } from '../testStandIn'
import { playShop } from './liveShop'
import { orderStore, tabOf } from './order'

const standIn = signedInStandIn()
const call = <T>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)

/**
 * 11:00 in China. Three hours of play end at 14:00 there and 06:00 UTC, so the date stays
 * 2026-12-28, which the bill test asks for by name.
 */
const START = Date.parse('2026-12-28T03:00:00Z')
const MINUTE = 60000
/**
 * Has to divide a minute evenly (five steps here), or the per-minute samples in `play` would be
 * skipped.
 */
const STEP = 12000

/** The tab of every order at each shop minute, and the bill and balance at the end, of `minutes` of the shop. */
async function play(minutes: number) {
  const seen: Array<Record<string, number>> = []
  const moves = new Map<number, Array<[number, string]>>()
  // Both ends are included: 60 minutes make 301 steps and 61 samples.
  for (let t = 0; t <= minutes * MINUTE; t += STEP) {
    // The clock moves before the shop plays, so code that reads the current time agrees with the
    // time passed in.
    vi.setSystemTime(START + t)
    playShop(START + t)
    for (const o of orderStore.mine(DEMO_MERCHANT_ID)) {
      const list = moves.get(o.id) ?? []
      // Notes a tab only when it differs from the last one, so each list holds the moments of
      // change. An order's first entry is the tab it was first seen in.
      if (list.at(-1)?.[1] !== tabOf(o)) list.push([t, tabOf(o)])
      moves.set(o.id, list)
    }
    if (t % MINUTE === 0) seen.push((await call<Record<string, number>>('GET', '/api/v3_0/takeway_quantity')).data)
  }
  return { seen, moves }
}

const shansong = (tab: string) =>
  orderStore.mine(DEMO_MERCHANT_ID).filter((o) => tabOf(o) === tab && o.order?.platform === 'shansong').length

describe('the live demo shop', () => {
  beforeEach(() => standIn.resetAt(START))

  it.each([
    ['a wallet that pays for Shansong', 128800],
    ['an empty wallet', 0],
  ])('keeps orders in every delivery tab through three hours, with a Shansong delivery to add to one on its way, with %s', async (_case, balance) => {
    // At a balance of 0 `pay` refuses an aggregated platform's fee, while a dispatch on an own
    // account holds no fee and still goes through.
    await call('POST', '/__test/seed', { name: 'dispatch.balance', options: { userId: DEMO_MERCHANT_ID, balance } })
    const { seen } = await play(180)
    expect((await call<{ balance: number }>('POST', '/api/v2_0/me')).data.balance).toBeGreaterThanOrEqual(0)
    for (const [minute, counts] of seen.entries()) {
      // The minute sits in both arrays so that a failure shows when a tab ran empty.
      expect([minute, counts.pending_order > 0, counts.taking_order > 0, counts.sending_order > 0]).toEqual([minute, true, true, true])
    }
    expect(seen.at(-1)!.new_order).toBeLessThanOrEqual(32)
    expect([shansong('pending_order'), shansong('taking_order')].every((n) => n > 0)).toBe(true)
    const candidates = await call<{ list: unknown[] }>('POST', '/api/v2_0/append/takeways/list', { platform: 'shansong', limit: 500 })
    expect(candidates.data.list.length).toBeGreaterThan(0)
  })

  it('moves each delivery on at a courier\u2019s pace: minutes from dispatch to rider, to pick-up, to the door', async () => {
    const { moves } = await play(60)
    // Orders sent on and delivered while the shop played.
    const delivered = [...moves.values()].filter((list) => list[0][1] === 'new_order' && list.at(-1)![1] === '')
    // Without this the loop below would pass on an empty list.
    expect(delivered.length).toBeGreaterThan(5)
    for (const list of delivered) {
      // Finds when a tab was first entered, and throws if the order skipped it between two steps.
      const at = (tab: string) => list.find(([, t]) => t === tab)![0]
      // Times fall on 12-second steps, so the shortest wait that passes 90 seconds is 96.
      expect(at('taking_order') - at('pending_order')).toBeGreaterThanOrEqual(1.5 * MINUTE)
      expect(at('sending_order') - at('taking_order')).toBeGreaterThanOrEqual(5 * MINUTE)
      expect(list.at(-1)![0] - at('sending_order')).toBeGreaterThanOrEqual(9 * MINUTE)
    }
    // The seeded deliveries are not all gone after a few minutes.
    const seeded = [...moves.entries()].filter(([, list]) => list[0][1] === 'sending_order')
    // A seeded delivery passes if it never left its tab or left it after more than five minutes;
    // equal lengths mean none failed.
    expect(seeded.filter(([, list]) => list.length === 1 || list[1][0] > 5 * MINUTE)).toHaveLength(seeded.length)
  })

  it("pays the console's aggregated dispatches from the balance, each on the bill", async () => {
    const before = (await call<{ balance: number }>('POST', '/api/v2_0/me')).data.balance
    await play(60)
    const after = (await call<{ balance: number }>('POST', '/api/v2_0/me')).data.balance
    const today = '2026-12-28'
    // The hour's bill has to fit on this one page of 100 rows, or the sum below comes out short.
    const bill = (await call<{ list: Array<{ bill_type: number; amount: number; pay_type: string; bill_desc: string }> }>(
      'GET',
      `/api/v2_0/user/bill?start_time=${today}&end_time=${today}&page=1&limit=100`,
    )).data.list.filter((row) => row.bill_desc.startsWith('闪送') && row.pay_type === 'balance')
    expect(bill.length).toBeGreaterThan(0)
    // Own-account dispatches cost nothing and leave no bill row, so Shansong's fees must explain
    // the whole drop. Any other charge or top-up of the balance would break the equality.
    expect(before - after).toBe(bill.reduce((sum, row) => sum + row.amount, 0))
  })

  it.each([
    ['spoken, as set up', {}, true],
    ['not spoken, when the reminder is off', { delivery_timeout_notice: { no_notice: 1, printer_notice: 0, voice_notice: 0, time: 10 } }, false],
  ])('calls out a delivery still without a rider after the reminder minutes once: %s', async (_case, changes, spoken) => {
    // Posts the current settings back with the case's change on top; the spread is shallow, so
    // `delivery_timeout_notice` is replaced whole.
    await call('POST', '/api/v3_0/notice_setup', { ...(await call<Record<string, unknown>>('GET', '/api/v3_0/notice_setup')).data, ...changes })
    const socket = new WebSocket(`${standIn.url().replace(/^http/, 'ws')}wss?user_id=user_id@${DEMO_MERCHANT_ID}&token=${standIn.token()}`)
    const alerts: string[] = []
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { class: string; voice?: { url: string } }
      if (frame.class === 'voice') alerts.push(frame.voice!.url)
    })
    // The shop plays only once the socket is open, so no alert goes out before there is a
    // listener.
    await new Promise((resolve) => socket.once('open', resolve))
    await play(30)
    // Frames arrive on their own time, so the last ones may still be under way when `play`
    // returns.
    await new Promise((resolve) => setTimeout(resolve, 200))
    socket.close()
    // Also true of an empty list; the next check tells spoken from silent.
    expect(alerts.every((url) => url.endsWith('/sounds/delivery_timeout_notice.wav'))).toBe(true)
    expect(alerts.length > 0).toBe(spoken)
    // A handful at most: only Shansong's riders are that slow to take one.
    expect(alerts.length).toBeLessThanOrEqual(6)
  })
})
