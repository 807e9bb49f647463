// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandIn, type StandIn } from '../app'
import { issueToken } from '../auth'
import { localDay } from '../clock'
import type { Quote } from './dispatch'
import { DEMO_MERCHANT_ID } from './user'

let standIn: StandIn
/**
 * Empty until the first beforeEach has run, so the very first reset is sent with an empty
 * Authorization header. call() reads the variable at each request and picks up the new token.
 */
let token = ''

type AppendQuote = Quote & { is_submit: boolean; diff_fee: number }
interface Row {
  id: number
  order: { id: number; platform: string; tip_times: number; order_item: Array<{ platform: string }> }
}
interface Frame {
  type: string
}
interface WechatData {
  wechat: { prepayid: string }
}

interface Reply<T = unknown> {
  status: string
  message: string
  data: T
}

/**
 * fetch() refuses a body on GET, so none is sent there; other methods send an empty object when no
 * body is given. The HTTP status is not checked, so a refusal comes back as a normal reply whose
 * status and message the tests can read.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown): Promise<Reply<T>> {
  const res = await fetch(new URL(path, standIn.url), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  return (await res.json()) as Reply<T>
}
const seed = (name: string, options: Record<string, unknown>) => call('POST', '/__test/seed', { name, options })
/**
 * The balance is in fen: a delivery quoted at 1200 lowers it by 1200, a tip of 5 yuan by 500.
 */
const balance = async () => Number((await call<{ balance: number }>('POST', '/api/v2_0/me')).data.balance)
/**
 * Asks the four tabs in turn and gives the first that lists the order. An order in none of them,
 * or beyond the first 200 rows of its tab, gives undefined.
 */
const tabOf = async (id: number) => {
  for (const type of ['new_order', 'pending_order', 'taking_order', 'abnormal_order']) {
    const list = await call<{ list: Row[] }>('GET', `/api/v3_0/takeways?type=${type}&page=1&limit=200`)
    const row = list.data.list.find((o) => o.id === id)
    if (row) return { type, row }
  }
  return undefined
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be built from standIn.url.
  standIn = await startStandIn({ port: 0, mode: 'test' })
})
afterAll(() => standIn.close())
// The token is issued after the reset, so it never predates the state the test runs on.
beforeEach(async () => {
  await call('POST', '/__test/reset')
  token = issueToken(DEMO_MERCHANT_ID).access_token
})

/** A new order 2300 m away, priced; gives its id and the delivery order's. */
async function pricedOrder(): Promise<{ id: number; delivery: number; quotes: Quote[] }> {
  const order = (await seed('orders.add', { spec: { distance: 2300, created_ago_s: 0 } })).data as { id: number }
  // Pricing answers with a delivery order that has its own id. Release, append, tip and cancel
  // take that id, while tabOf() and redelivery take the id of the order itself.
  const priced = await call<{ order: { id: number }; platforms: Quote[] }>('POST', `/api/v2_0/takeways/${order.id}/ps_order`)
  return { id: order.id, delivery: priced.data.order.id, quotes: priced.data.platforms }
}
const body = (pay_channel: string, platforms: string[]) => ({ client_type: 'app', pay_channel, platforms })

describe('quotes', () => {
  it('prices own accounts, aggregated capacity and one platform not opened', async () => {
    const { quotes } = await pricedOrder()
    // Fees are in fen and the order of the platforms is part of the check. Later sums rest on
    // these prices for 2300 m: 900 for fengniao, 1200 for shansong, and nothing held for dada, an
    // own account.
    expect(
      quotes.map((q) => [q.platform, q.is_platform_account, q.user_actual_fee, q.user_coupon_fee, q.coupon_save_fee, q.pricing_msg]),
    ).toEqual([
      ['dada', true, 700, 0, 100, null],
      ['shunfeng', true, 1600, 0, 0, null],
      ['shansong', false, 1200, 200, 0, null],
      ['fengniao', false, 900, 0, 0, null],
      ['uupaotui', false, 0, 0, 0, '该运力暂未开通'],
    ])
  })

  it('re-prices only a cancelled or ignored delivery, and a first dispatch only an undispatched one', async () => {
    // Seed 29 is a cancelled delivery, 38 an ignored order, 13 waits for a rider.
    expect((await call('POST', '/api/v2_0/takeways/29/redelivery')).status).toBe('success')
    expect((await call('POST', '/api/v2_0/takeways/38/redelivery')).status).toBe('success')
    expect((await call('POST', '/api/v2_0/takeways/13/redelivery')).message).toBe('该订单当前不可重新配送')
    expect((await call('POST', '/api/v2_0/takeways/13/ps_order')).message).toBe('该订单当前不可发起配送')
  })
})

describe('release', () => {
  it('takes the dearest chosen aggregated quote from the balance, files the order under 待抢单 and pushes the change', async () => {
    const { id, delivery } = await pricedOrder()
    // Replacing the leading http also turns https into wss. The path is added directly, so
    // standIn.url has to end in a slash.
    const socket = new WebSocket(`${standIn.url.replace(/^http/, 'ws')}wss?user_id=user_id@${DEMO_MERCHANT_ID}&token=${token}`)
    const frames: Frame[] = []
    socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame))
    // The release must wait for the open connection, or its push could go out before this socket
    // is there to receive it.
    await new Promise((resolve) => socket.once('open', resolve))
    const before = await balance()

    // Of the three, dada costs nothing through the app, so the choice is between 1200 and 900. The
    // larger one is held, not their sum of 2100.
    const reply = await call('PUT', `/api/v2_0/ps_orders/${delivery}/release`, body('balance', ['dada', 'shansong', 'fengniao']))
    expect(reply).toMatchObject({ status: 'success', data: [] })
    expect(await balance()).toBe(before - 1200)
    const filed = await tabOf(id)
    expect(filed?.type).toBe('pending_order')
    // The order shows the first platform in the request, which here is neither the dearest nor one
    // paid from the balance.
    expect(filed?.row.order).toMatchObject({ id: delivery, platform: 'dada', tip_times: 0 })
    expect(filed?.row.order.order_item.map((i) => i.platform)).toEqual(['dada', 'shansong', 'fengniao'])
    // The push travels on its own connection and can arrive after the HTTP reply, hence the
    // polling. Counting by type lets other frames pass and still catches a push sent twice.
    await expect.poll(() => frames.filter((f) => f.type === 'takeway_of_app_v3')).toHaveLength(1)
    expect(frames.find((f) => f.type === 'takeway_of_app_v3')).toMatchObject({
      class: 'order',
      order: { takeway: { id, ps_status: 1 }, order_type: 'pending_order', old_order_type: 'new_order' },
    })
    socket.close()

    // The first release has already used this delivery, so a second one is refused even with a
    // valid platform.
    expect((await call('PUT', `/api/v2_0/ps_orders/${delivery}/release`, body('balance', ['fengniao']))).message).toBe('该配送单已发单')
  })

  // The first three cases are an empty choice, a platform that is not open and the same platform
  // twice; they share one message. The last two keep a valid platform, so the wrong field alone
  // causes the refusal.
  it.each([
    [{ client_type: 'app', pay_channel: 'balance', platforms: [] }, '所选运力不可发单'],
    [{ client_type: 'app', pay_channel: 'balance', platforms: ['uupaotui'] }, '所选运力不可发单'],
    [{ client_type: 'app', pay_channel: 'balance', platforms: ['fengniao', 'fengniao'] }, '所选运力不可发单'],
    [{ client_type: 'web', pay_channel: 'balance', platforms: ['fengniao'] }, 'client_type 错误'],
    [{ client_type: 'app', pay_channel: 'point_balance', platforms: ['fengniao'] }, 'pay_channel 错误'],
  ])('refuses %o', async (sent, message) => {
    const { id, delivery } = await pricedOrder()
    const before = await balance()
    expect(await call('PUT', `/api/v2_0/ps_orders/${delivery}/release`, sent)).toMatchObject({ status: 'fail', message })
    // A refusal must leave no half-done work: no money taken and the order still in its first tab.
    expect(await balance()).toBe(before)
    expect((await tabOf(id))?.type).toBe('new_order')
  })

  it('refuses a balance that cannot pay and leaves it as it was', async () => {
    const { delivery } = await pricedOrder()
    // One fen below the 1200 that shansong costs, so the check sits right at the limit.
    await seed('dispatch.balance', { userId: DEMO_MERCHANT_ID, balance: 1199 })
    const reply = await call('PUT', `/api/v2_0/ps_orders/${delivery}/release`, body('balance', ['shansong']))
    expect(reply).toMatchObject({ status: 'fail', message: '余额不足，请充值或选择微信支付' })
    expect(await balance()).toBe(1199)
  })

  it('hands out WeChat payment data and releases only once the payment is reported, without touching the balance', async () => {
    const { id, delivery } = await pricedOrder()
    const before = await balance()
    // The dearest platform stands last here, so the 1200 expected below cannot come from simply
    // taking the first.
    const reply = await call<WechatData>('PUT', `/api/v2_0/ps_orders/${delivery}/release`, body('wechat', ['fengniao', 'shansong']))
    expect(reply.data.wechat).toMatchObject({ package: 'Sign=WXPay', total_fee: 1200 })
    // Handing out payment data does not send the order off; it stays among the new ones until the
    // payment is reported.
    expect((await tabOf(id))?.type).toBe('new_order')

    expect((await seed('dispatch.wechatPaid', { prepayid: reply.data.wechat.prepayid })).data).toEqual({ paid: true })
    expect((await tabOf(id))?.type).toBe('pending_order')
    expect(await balance()).toBe(before)
    // A payment counts once: reporting the same prepayid again finds nothing left to pay.
    expect((await seed('dispatch.wechatPaid', { prepayid: reply.data.wechat.prepayid })).data).toEqual({ paid: false })
  })

  it('releases own accounts alone at once, whatever the channel, as nothing is paid through the app', async () => {
    const { id, delivery } = await pricedOrder()
    // The WeChat channel is asked for, yet the reply holds an empty list instead of payment data,
    // because dada alone leaves nothing to collect.
    const reply = await call('PUT', `/api/v2_0/ps_orders/${delivery}/release`, body('wechat', ['dada']))
    expect(reply).toMatchObject({ status: 'success', data: [] })
    expect((await tabOf(id))?.type).toBe('pending_order')
  })
})

describe('append and tip on a running delivery', () => {
  // Leaves a delivery waiting for a rider with 900 held for fengniao. Tests that compare balances
  // read their starting value after this, so the 900 is already gone from it.
  async function released(): Promise<{ id: number; delivery: number }> {
    const { id, delivery } = await pricedOrder()
    await call('PUT', `/api/v2_0/ps_orders/${delivery}/release`, body('balance', ['fengniao']))
    return { id, delivery }
  }

  it('quotes the difference above the held fee, marks the platforms already sent to and appends for that difference', async () => {
    const { id, delivery } = await released()
    const quotes = (await call<AppendQuote[]>('POST', `/api/v2_0/ps_orders/${delivery}/pre_append_platforms`)).data
    // Only shansong costs more than the held 900, by 1200 - 900 = 300. Own accounts, the platform
    // already sent to and the one not open all show 0.
    expect(quotes.map((q) => [q.platform, q.is_submit, q.diff_fee])).toEqual([
      ['dada', false, 0],
      ['shunfeng', false, 0],
      ['shansong', false, 300],
      ['fengniao', true, 0],
      ['uupaotui', false, 0],
    ])
    const before = await balance()
    expect((await call('POST', `/api/v2_0/ps_orders/${delivery}/append_platforms`, body('balance', ['fengniao']))).message).toBe(
      '所选运力不可追加',
    )
    // dada adds nothing to the difference, so the two together cost 300.
    expect((await call('POST', `/api/v2_0/ps_orders/${delivery}/append_platforms`, body('balance', ['shansong', 'dada']))).status).toBe(
      'success',
    )
    expect(await balance()).toBe(before - 300)
    const { row } = (await tabOf(id))!
    // Appended platforms go behind the first one, in the order they were sent.
    expect(row.order.order_item.map((i) => i.platform)).toEqual(['fengniao', 'shansong', 'dada'])
  })

  // The tip may come as text or as a number and is multiplied by 100; 50 is the highest amount
  // accepted.
  it.each([
    ['5', 500],
    [50, 5000],
  ])('takes a tip of %o yuan as %i fen', async (tip, fen) => {
    const { id, delivery } = await released()
    const before = await balance()
    expect((await call('POST', `/api/v2_0/ps_orders/${delivery}/add_tip`, { client_type: 'app', pay_channel: 'balance', tip })).status).toBe(
      'success',
    )
    expect(await balance()).toBe(before - fen)
    expect((await tabOf(id))?.row.order.tip_times).toBe(1)
  })

  // 0 and 51 lie just outside the range and 2.5 is not whole. Empty text and null both become 0
  // under Number(), so they must be refused as well.
  it.each([[0], [51], ['2.5'], [''], [null]])('refuses a tip of %o', async (tip) => {
    const { delivery } = await released()
    const reply = await call('POST', `/api/v2_0/ps_orders/${delivery}/add_tip`, { client_type: 'app', pay_channel: 'balance', tip })
    expect(reply.message).toBe('小费金额需为1-50元的整数')
  })

  it('takes three tips and refuses a fourth', async () => {
    const { delivery } = await released()
    const tip = () => call('POST', `/api/v2_0/ps_orders/${delivery}/add_tip`, { client_type: 'app', pay_channel: 'balance', tip: 1 })
    // The tips go one after another, so each is counted before the next is sent and the fourth
    // meets a full count.
    for (let i = 0; i < 3; i++) expect((await tip()).status).toBe('success')
    expect((await tip()).message).toBe('小费已达追加次数上限，不可继续追加')
  })

  it('refuses an append or a tip once a rider has taken the order', async () => {
    const { id, delivery } = await released()
    // One step forward gives the delivery a rider, which closes both append and tip, each with its
    // own message.
    await seed('orders.advance', { id })
    expect((await call('POST', `/api/v2_0/ps_orders/${delivery}/pre_append_platforms`)).message).toBe('当前配送状态不可追加运力')
    expect(
      (await call('POST', `/api/v2_0/ps_orders/${delivery}/add_tip`, { client_type: 'app', pay_channel: 'balance', tip: 1 })).message,
    ).toBe('当前配送状态不可加小费')
  })
})

describe('the bill of what dispatch costs', () => {
  interface Bill {
    bill_type: number
    bill_desc: string
    amount: number
    order_no: string
    pay_type: string
  }
  const today = () => localDay()
  // Start and end are both today, and the tests read the rows newest first.
  const bill = async () =>
    (await call<{ list: Bill[] }>('GET', `/api/v2_0/user/bill?start_time=${today()}&end_time=${today()}&page=1&limit=100`)).data.list
  // Three yuan, which appears as 300 on the bill.
  const tip = (delivery: number, pay_channel: string) => call<WechatData>('POST', `/api/v2_0/ps_orders/${delivery}/add_tip`, { client_type: 'app', pay_channel, tip: 3 })
  // The appended platform is fixed to shansong, so after a release to fengniao the amount is the
  // difference of 300.
  const append = (delivery: number, pay_channel: string) =>
    call<WechatData>('POST', `/api/v2_0/ps_orders/${delivery}/append_platforms`, body(pay_channel, ['shansong']))

  it.each([
    ['balance', 'balance'],
    ['WeChat, once the payment is reported', 'wechat'],
  ])('bills a dispatch, a tip and an append paid by %s, on the delivery order, and lowers only the balance that paid', async (_case, channel) => {
    const { delivery } = await pricedOrder()
    const before = await balance()
    // Kept as functions so that each request starts when the loop reaches it: a tip or an append
    // needs the release before it to be complete.
    const steps = [
      () => call<WechatData>('PUT', `/api/v2_0/ps_orders/${delivery}/release`, body(channel, ['fengniao'])),
      () => tip(delivery, channel),
      () => append(delivery, channel),
    ]
    for (const step of steps) {
      const reply = await step()
      expect(reply.status).toBe('success')
      // A WeChat step takes effect once its payment is reported, so this has to happen before the
      // next step.
      if (channel === 'wechat') await seed('dispatch.wechatPaid', { prepayid: reply.data.wechat.prepayid })
    }
    // Seeded rows may share the day, so just the three newest are taken. They come in reverse of
    // the steps: append, tip, release.
    const rows = (await bill()).slice(0, 3)
    expect(rows.map((r) => [r.bill_type, r.bill_desc, r.amount, r.pay_type])).toEqual([
      [1, '追加运力闪送差价', 300, channel],
      [1, '蜂鸟即配小费', 300, channel],
      [1, '蜂鸟即配配送费', 900, channel],
    ])
    // One distinct number means that all three rows belong to the same delivery order.
    expect(new Set(rows.map((r) => r.order_no)).size).toBe(1)
    // 900 + 300 + 300 makes 1500 from the balance; paid by WeChat, the balance stays as it was.
    expect(await balance()).toBe(channel === 'balance' ? before - 1500 : before)
  })

  it('gives back what a cancelled delivery was paid, and bills the refund', async () => {
    const { id, delivery } = await pricedOrder()
    const before = await balance()
    await call('PUT', `/api/v2_0/ps_orders/${delivery}/release`, body('balance', ['fengniao']))
    await tip(delivery, 'balance')
    expect((await call('PUT', `/api/v2_0/ps_orders/${delivery}/cancel`, { cancel_type: 'cancel' })).status).toBe('success')
    expect(await balance()).toBe(before)
    // The fee of 900 and the tip of 300 come back as a single refund row of 1200, marked with
    // bill_type 2 where charges have 1.
    expect((await bill())[0]).toMatchObject({ bill_type: 2, bill_desc: '蜂鸟即配取消配送退款', amount: 1200, pay_type: 'balance' })
    // Cancelled twice, it is given back once.
    await call('POST', `/api/v2_0/takeways/${id}/redelivery`)
    expect(await balance()).toBe(before)
  })

  it('leaves nothing on the bill for an own account, which its platform charges', async () => {
    const { delivery } = await pricedOrder()
    // Today's bill need not be empty at the start, so the number of rows is compared instead of
    // expecting none.
    const rows = (await bill()).length
    await call('PUT', `/api/v2_0/ps_orders/${delivery}/release`, body('balance', ['dada']))
    expect(await bill()).toHaveLength(rows)
  })

  it('shows on a seeded delivery what its dispatch recorded: price, saving, distance and options', async () => {
    const listed = await call<{ list: Array<{ id: number }> }>('GET', '/api/v3_0/takeways?type=pending_order&page=1&limit=50')
    for (const { id } of listed.data.list) {
      // The detail keeps the chosen platforms in ps_order.order_items, while a list row has them
      // in order.order_item.
      const detail = await call<{ ps_order: { order_items: Array<Quote> } }>('GET', `/api/v3_0/takeways/${id}`)
      for (const item of detail.data.ps_order.order_items) {
        expect(item.user_actual_fee).toBeGreaterThan(0)
        expect(typeof item.is_platform_account).toBe('boolean')
        expect(item.distance).toBeGreaterThan(0)
        expect(item.platform_image_url).toMatch(/^data:image\/svg/)
      }
    }
    // Without this an empty list would pass, as the loop above would have checked nothing.
    expect(listed.data.list.length).toBeGreaterThan(3)
  })

  it('sends an order on from outside the app as a dispatch would, to the platform asked', async () => {
    const order = (await seed('orders.add', { spec: { distance: 2300, created_ago_s: 600 } })).data as { id: number }
    const before = await balance()
    // No quote is asked for beforehand, yet the order ends up priced, paid from the balance and
    // billed like one released in the app.
    expect((await seed('orders.dispatch', { id: order.id, platform: 'shansong' })).data).toEqual({ moved: true })
    const filed = await tabOf(order.id)
    expect(filed?.type).toBe('pending_order')
    // The distance is again 2300 m, so shansong costs the same 1200 as in the quotes.
    expect(await balance()).toBe(before - 1200)
    expect((await bill())[0]).toMatchObject({ bill_desc: '闪送配送费', amount: 1200, pay_type: 'balance' })
  })
})
