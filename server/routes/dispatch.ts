// Dispatch to courier platforms: quotes per platform for an order, the release
// of a priced delivery order, appended couriers and tips, each paid from the
// merchant's balance or by WeChat. Every change to an order is pushed through
// the order store; the couriers then move it along as for any other order.
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { fail, ok, type Ctx, type Router } from '../http'
import { localTime } from '../clock'
import { COURIERS, type SeedDelivery, type SeedOrder } from '../seed/orders'
import { onReset } from '../state'
import { newPrepayId, onWechatPaid, wechatPayParams } from '../wechatPay'
import { dispatchCapacity } from './courier'
import { basicOn } from './settings'
import { orderStore } from './order'
import { addBill } from './wallet'
import { DEMO_MERCHANT_ID, merchants } from './user'

interface Capacity {
  platform: string
  own: boolean
  /** Fen for the first kilometre and for each one after. */
  base: number
  perKm: number
  /** The saving: `coupon_save_fee` on an own account, `user_coupon_fee` on aggregated capacity. */
  saving: number
  /** Extra metres the platform's own routing adds. */
  detour: number
  settings: Record<string, unknown> | ''
  /** A platform the merchant has not opened cannot price. */
  closedText?: string
  /** Name and logo of a platform this table does not price by name. */
  text?: string
  image?: string
}

const CAPACITY: Capacity[] = [
  { platform: 'dada', own: true, base: 500, perKm: 100, saving: 100, detour: 0, settings: { delivery_tool: 0, is_direct_delivery: 1, insurance: 0 } },
  { platform: 'shunfeng', own: true, base: 1200, perKm: 200, saving: 0, detour: 80, settings: { vehicle: 1, is_person_direct: 0, insurance: 1 } },
  { platform: 'shansong', own: false, base: 900, perKm: 150, saving: 200, detour: 120, settings: { travelWayText: '电动车' } },
  { platform: 'fengniao', own: false, base: 700, perKm: 100, saving: 0, detour: 0, settings: { insurance: 1 } },
  { platform: 'uupaotui', own: false, base: 0, perKm: 0, saving: 0, detour: 0, settings: '', closedText: '该运力暂未开通' },
]

export interface Quote {
  platform: string
  platform_text: string
  platform_image_url: string
  is_platform_account: boolean
  distance: number | ''
  platform_settings: Record<string, unknown> | ''
  user_actual_fee: number
  user_coupon_fee: number
  coupon_save_fee: number
  pricing_msg: string | null
}

/**
 * The capacity an order's store offers now: what the merchant has bound and
 * switched on, priced by the table above where it names the platform.
 */
function capacityFor(o: Pick<SeedOrder, 'merchant_id' | 'store'>): Capacity[] {
  return dispatchCapacity(o.merchant_id, o.store?.id).map(({ platform, own, name, logo }) => {
    const known = CAPACITY.find((c) => c.own === own && (own ? `${c.platform}Platform` === platform : c.platform === platform))
    return known ?? { platform, own, base: 800, perKm: 120, saving: 0, detour: 0, settings: '', text: name, image: logo }
  })
}

function logo(platform: string): string {
  const { text, colour } = COURIERS[platform] ?? { text: platform, colour: '#999999' }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44"><rect width="44" height="44" rx="10" fill="${colour}"/><text x="22" y="30" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${text.slice(0, 1)}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

const textOf = (platform: string) => COURIERS[platform]?.text ?? platform

/** The rows the popups show before the prices are in. */
const summaryRows = (o: Pick<SeedOrder, 'merchant_id' | 'store'>) =>
  capacityFor(o).map((c) => ({
    platform: c.platform,
    platform_text: c.text ?? textOf(c.platform),
    platform_image_url: c.image ?? logo(c.platform),
    is_platform_account: c.own,
    distance: '',
    platform_settings: c.settings,
    user_actual_fee: 0,
    user_coupon_fee: 0,
    coupon_save_fee: 0,
    pricing_msg: null,
  }))

type Priceable = Pick<SeedOrder, 'distance' | 'merchant_id' | 'store' | 'source' | 'weight' | 'order_foods'>

/** Fen each platform adds per kilogram above the first. */
const PER_KG = 200

/**
 * The weight the couriers are told, in whole kilograms: what the merchant typed
 * for a manual order; for a takeaway platform's order its goods' weight (half a
 * kilogram a piece) while the merchant passes weights on, else 1 kg.
 */
export function weightOf(o: Pick<SeedOrder, 'merchant_id' | 'source' | 'weight' | 'order_foods'>): number {
  if (o.source === 'manual') return o.weight ?? 1
  if (!basicOn(o.merchant_id, 'calculate_weight')) return 1
  return Math.max(1, Math.ceil(o.order_foods.reduce((sum, line) => sum + line.quantity, 0) / 2))
}

/** What each platform asks for this order, by its delivery distance and weight. */
export function quotesFor(o: Priceable): Quote[] {
  const metres = Number(o.distance) || 0
  const extraKg = weightOf(o) - 1
  return capacityFor(o).map((c) => {
    const distance = metres ? metres + c.detour : ''
    const km = Math.max(1, Math.ceil((Number(distance) || 0) / 1000))
    const fee = c.closedText ? 0 : c.base + c.perKm * (km - 1) + PER_KG * extraKg
    return {
      platform: c.platform,
      platform_text: c.text ?? textOf(c.platform),
      platform_image_url: c.image ?? logo(c.platform),
      is_platform_account: c.own,
      distance: c.closedText ? '' : distance,
      platform_settings: c.settings,
      user_actual_fee: fee,
      user_coupon_fee: c.own ? 0 : c.saving,
      coupon_save_fee: c.own ? c.saving : 0,
      pricing_msg: c.closedText ?? null,
    }
  })
}

/** A delivery order priced for one takeaway order, waiting for its release. */
interface Priced {
  id: number
  takewayId: string
  merchantId: number
  quotes: Quote[]
  released: boolean
}

const priced = new Map<number, Priced>()
/** Actions paid by WeChat, done once the payment is reported, by `prepayid`. */
const awaitingPayment = new Map<string, () => void>()
const FIRST_ID = 960001
let nextId = FIRST_ID

onReset(() => {
  priced.clear()
  awaitingPayment.clear()
  nextId = FIRST_ID
})

const CHANNELS = ['balance', 'wechat']

interface PaidBody {
  pay_channel: string
}

function payBody(body: Record<string, unknown>): PaidBody | string {
  if (body.client_type !== 'app') return 'client_type 错误'
  if (!CHANNELS.includes(String(body.pay_channel))) return 'pay_channel 错误'
  return { pay_channel: String(body.pay_channel) }
}

function platformsOf(body: Record<string, unknown>): string[] | undefined {
  const list = body.platforms
  return Array.isArray(list) && list.length > 0 && list.every((p) => typeof p === 'string') && new Set(list).size === list.length
    ? (list as string[])
    : undefined
}

/** What a payment is for, as the bill names it, and the delivery it is paid onto. */
interface Charge {
  desc: string
  order_no: string
  delivery: () => SeedDelivery | null
}

/**
 * Takes `fen` from the balance and does the action, or, by WeChat, hands out
 * payment data and does it once the payment is reported. Either way the
 * payment goes on the bill and on the delivery it paid for. Nothing to pay is
 * done at once whatever the channel.
 */
function pay(userId: number, channel: string, fen: number, action: () => void, message: string, charge: Charge) {
  const merchant = merchants.get(userId)
  if (!merchant) return fail('账号不存在', 404)
  if (fen <= 0) {
    action()
    return ok([], message)
  }
  const settle = (via: 'balance' | 'wechat') => {
    action()
    addBill(userId, { bill_type: 1, bill_desc: charge.desc, amount: fen, order_no: charge.order_no, pay_type: via })
    const d = charge.delivery()
    if (d) d.paid = { balance: 0, wechat: 0, ...d.paid, [via]: (d.paid?.[via] ?? 0) + fen }
  }
  if (channel === 'balance') {
    if (merchant.balance < fen) return fail('余额不足，请充值或选择微信支付')
    merchant.balance -= fen
    settle('balance')
    return ok([], message)
  }
  const prepayid = newPrepayId()
  awaitingPayment.set(prepayid, () => settle('wechat'))
  return ok({ wechat: wechatPayParams(prepayid, fen) }, message)
}

const canDispatch = (o: SeedOrder) => o.status === 4 && o.ps_status === 0 && (o.delivery_type === 1 || o.delivery_type === 4)
const canRedeliver = (o: SeedOrder) => (o.status === 4 && o.ps_status === 5) || (o.status === -1 && o.ps_status === 0)

function price(o: SeedOrder, userId: number) {
  const entry: Priced = { id: nextId++, takewayId: String(o.id), merchantId: userId, quotes: quotesFor(o), released: false }
  priced.set(entry.id, entry)
  return ok({ platforms: entry.quotes, order: { id: entry.id } })
}

const onOrder = (handler: (o: SeedOrder, ctx: Ctx, userId: number) => unknown, lookup = orderStore.find) =>
  requireUser((ctx, userId) => {
    const o = lookup(userId, ctx.params.id)
    return o ? handler(o, ctx, userId) : fail('订单不存在', 404)
  })

const platformInfo = onOrder((o) =>
  ok({
    order: {
      id: o.id,
      store: o.store,
      to_name: o.to_name,
      to_phone: o.to_phone,
      to_address: o.to_address,
      to_address_detail: o.to_address_detail,
    },
    platform: summaryRows(o),
  }),
)

const createPsOrder = onOrder((o, _ctx, userId) => (canDispatch(o) ? price(o, userId) : fail('该订单当前不可发起配送')))
const redelivery = onOrder((o, _ctx, userId) => (canRedeliver(o) ? price(o, userId) : fail('该订单当前不可重新配送')))

/** The courier entries of a delivery, with what each platform quoted. */
const itemsOf = (quotes: Quote[]) => quotes.map((q) => ({ ...q, courier_name: '', courier_phone: '' }))

/** The quote a choice is paid by: the dearest aggregated platform; own accounts pay on their own platform. */
const heldQuote = (quotes: Quote[]) =>
  quotes.filter((q) => !q.is_platform_account).reduce<Quote | undefined>((dearest, q) => (dearest && dearest.user_actual_fee >= q.user_actual_fee ? dearest : q), undefined)
const heldFee = (quotes: Quote[]) => Math.max(0, heldQuote(quotes)?.user_actual_fee ?? 0)

/** The delivery a release sends: to every chosen platform, with each one's quote. */
function deliveryFor(o: SeedOrder, quotes: Quote[], id: number): SeedDelivery {
  const first = quotes[0]
  return {
    ...orderStore.newDelivery(o, first.platform),
    id,
    platform_image_url: first.platform_image_url,
    delivery_fee: heldFee(quotes),
    order_item: itemsOf(quotes),
  }
}

/** Sends the order to the chosen platforms, paid by `channel`, as a release does. */
function send(o: SeedOrder, quotes: Quote[], channel: string, id: number, done: () => void = () => undefined) {
  const delivery = deliveryFor(o, quotes, id)
  const held = heldQuote(quotes)
  return pay(
    o.merchant_id,
    channel,
    delivery.delivery_fee,
    () => {
      done()
      orderStore.change(o, () => {
        o.status = 4
        o.ps_status = 1
        o.order = { ...delivery, created_at: localTime() }
        orderStore.addTrace(o, `已发单至${quotes.map((q) => q.platform_text).join('、')}，等待骑手接单`)
      }, 'pay_order')
    },
    '发单成功',
    { desc: `${held?.platform_text ?? delivery.platform_text}配送费`, order_no: delivery.order_source_no, delivery: () => o.order },
  )
}

const release = requireUser(({ params, body }, userId) => {
  const entry = priced.get(Number(params.id))
  if (!entry || entry.merchantId !== userId) return fail('配送单不存在', 404)
  const o = orderStore.find(userId, entry.takewayId)
  if (!o) return fail('订单不存在', 404)
  if (entry.released) return fail('该配送单已发单')
  if (!canDispatch(o) && !canRedeliver(o)) return fail('该订单当前不可发起配送')
  const paid = payBody(body)
  if (typeof paid === 'string') return fail(paid)
  const keys = platformsOf(body)
  const chosen = keys?.map((key) => entry.quotes.find((q) => q.platform === key))
  if (!keys || !chosen || chosen.some((q) => !q || q.pricing_msg !== null)) return fail('所选运力不可发单')
  return send(o, chosen as Quote[], paid.pay_channel, entry.id, () => (entry.released = true))
})

/**
 * A dispatch made outside the app (the shop's PC console): to `platform` when
 * it prices the order, else to one of the merchant's own accounts (or the
 * first priced platform without one), paid from the balance. False when
 * nothing could be sent.
 */
export function dispatchElsewhere(o: SeedOrder, platform?: string): boolean {
  if (!canDispatch(o)) return false
  const priced = quotesFor(o).filter((q) => q.pricing_msg === null && q.user_actual_fee > 0)
  const own = priced.filter((q) => q.is_platform_account)
  const choice = platform ? priced.find((q) => q.platform === platform) : (own[o.id % Math.max(1, own.length)] ?? priced[0])
  if (!choice) return false
  return send(o, [choice], 'balance', nextId++).status === 'success'
}

const waiting = (o: SeedOrder) => o.status === 4 && o.ps_status === 1 && o.order !== null

/** The quotes of a running delivery: what each platform would cost above what it already holds. */
function appendQuotes(o: SeedOrder, d: SeedDelivery) {
  const sent = new Set(d.order_item.map((item) => item.platform))
  return quotesFor(o).map((q) => ({
    ...q,
    is_submit: sent.has(q.platform),
    diff_fee: q.is_platform_account || q.pricing_msg !== null ? 0 : Math.max(0, q.user_actual_fee - d.delivery_fee),
  }))
}

const appendInfo = onOrder((o) => ok({ platform: summaryRows(o) }), orderStore.byDelivery)

const preAppend = onOrder(
  (o) => (waiting(o) ? ok(appendQuotes(o, o.order!)) : fail('当前配送状态不可追加运力')),
  orderStore.byDelivery,
)

const append = onOrder((o, { body }, userId) => {
  if (!waiting(o)) return fail('当前配送状态不可追加运力')
  const paid = payBody(body)
  if (typeof paid === 'string') return fail(paid)
  const d = o.order!
  const quotes = appendQuotes(o, d)
  const chosen = platformsOf(body)?.map((key) => quotes.find((q) => q.platform === key))
  if (!chosen || chosen.some((q) => !q || q.is_submit || q.pricing_msg !== null)) return fail('所选运力不可追加')
  const added = chosen as typeof quotes
  const diff = Math.max(0, ...added.filter((q) => !q.is_platform_account).map((q) => q.diff_fee))
  const names = added.map((q) => q.platform_text).join('、')
  return pay(
    userId,
    paid.pay_channel,
    diff,
    () =>
      orderStore.change(o, () => {
        d.order_item.push(...itemsOf(added))
        d.delivery_fee += diff
        orderStore.addTrace(o, `追加运力：${names}`)
      }),
    '追加成功',
    { desc: `追加运力${names}差价`, order_no: d.order_source_no, delivery: () => d },
  )
}, orderStore.byDelivery)

export const TIP_LIMIT = 3

const addTip = onOrder((o, { body }, userId) => {
  if (!waiting(o)) return fail('当前配送状态不可加小费')
  const d = o.order!
  if (d.tip_times >= TIP_LIMIT) return fail('小费已达追加次数上限，不可继续追加')
  const paid = payBody(body)
  if (typeof paid === 'string') return fail(paid)
  const tip = typeof body.tip === 'number' || typeof body.tip === 'string' ? Number(body.tip) : NaN
  if (!Number.isInteger(tip) || tip < 1 || tip > 50) return fail('小费金额需为1-50元的整数')
  return pay(
    userId,
    paid.pay_channel,
    tip * 100,
    () =>
      orderStore.change(o, () => {
        d.tip_times += 1
        d.total_tip += tip * 100
        orderStore.addTrace(o, `商家追加小费${tip}元`)
      }),
    '加小费成功',
    { desc: `${d.platform_text}小费`, order_no: d.order_source_no, delivery: () => d },
  )
}, orderStore.byDelivery)

/** A reported WeChat payment: the action it paid for is done, once. */
function actionPaid(prepayid: string): boolean {
  const action = awaitingPayment.get(prepayid)
  if (!action) return false
  awaitingPayment.delete(prepayid)
  action()
  return true
}
onWechatPaid(actionPaid)

namedSeeds.set('dispatch.wechatPaid', ({ prepayid }) => ({ paid: actionPaid(String(prepayid)) }))
/** A dispatch from outside the app (the shop's PC console): { id, platform? }; the order moves on to 待抢单. */
namedSeeds.set('orders.dispatch', ({ id, platform }) => {
  const o = orderStore.find(DEMO_MERCHANT_ID, String(id))
  return { moved: !!o && dispatchElsewhere(o, platform === undefined ? undefined : String(platform)) }
})
namedSeeds.set('dispatch.balance', ({ userId, balance }) => {
  const merchant = merchants.get(Number(userId))
  if (merchant) merchant.balance = Number(balance)
  return { balance: merchant?.balance }
})

/** The demo's deliveries carry what a release records: each platform's quote, and the fee held for them. */
onReset(() => {
  for (const o of orderStore.mine(DEMO_MERCHANT_ID)) {
    const d = o.order
    if (!d) continue
    const quotes = quotesFor(o)
    const sent = d.order_item.map((item) => ({ item, quote: quotes.find((q) => q.platform === item.platform || `${q.platform}Platform` === item.platform) }))
    if (sent.some(({ quote }) => !quote)) continue
    d.order_item = sent.map(({ item, quote }) => ({ ...quote!, ...item, platform_image_url: quote!.platform_image_url }))
    d.delivery_fee = heldFee(sent.map(({ quote }) => quote!))
  }
})

export function registerDispatchRoutes(router: Router): void {
  router.get('/api/v3_0/takeways/platform/info/{id}', platformInfo)
  router.post('/api/v2_0/takeways/{id}/ps_order', createPsOrder)
  router.post('/api/v2_0/takeways/{id}/redelivery', redelivery)
  router.put('/api/v2_0/ps_orders/{id}/release', release)
  router.get('/api/v3_0/takeways/append/platform/info/{id}', appendInfo)
  router.post('/api/v2_0/ps_orders/{id}/pre_append_platforms', preAppend)
  router.post('/api/v2_0/ps_orders/{id}/append_platforms', append)
  router.post('/api/v2_0/ps_orders/{id}/add_tip', addTip)
}
