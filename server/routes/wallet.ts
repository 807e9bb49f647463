// The wallet: recharge tiers, WeChat recharges that credit once the payment
// platform has them as paid, the account bill and the recharge log.
import { randomBytes } from 'node:crypto'
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { fail, ok, type Router } from '../http'
import { echoedPage } from '../paging'
import { addDays, localDay, localTime, momentOf } from '../clock'
import type { SeedDelivery } from '../seed/orders'
import { onReset } from '../state'
import { newPrepayId, onWechatPaid, wechatPayParams } from '../wechatPay'
import { DEMO_MERCHANT_ID, merchants } from './user'

/**
 * Fees and gifts are in yuan, while balances, bills and recharges are in fen, so each use
 * multiplies by 100.
 */
interface Tier {
  id: number
  fee: number
  gift_amount?: number
  coupon_item?: Array<{ num: number; value: number }>
}

const TIERS: { recharge_coupon: Tier[]; recharge_cash: Tier[] } = {
  recharge_coupon: [
    { id: 11, fee: 500, coupon_item: [{ num: 10, value: 8 }, { num: 5, value: 9 }] },
    { id: 10, fee: 200, coupon_item: [{ num: 5, value: 9 }] },
    { id: 12, fee: 1000, coupon_item: [{ num: 20, value: 8 }, { num: 10, value: 9 }] },
  ],
  recharge_cash: [
    { id: 21, fee: 300, gift_amount: 15 },
    { id: 20, fee: 100, gift_amount: 3 },
    { id: 22, fee: 1000, gift_amount: 60 },
  ],
}
/**
 * Ids are unique across both lists, so a recharge can name its tier by id alone.
 */
const allTiers = () => [...TIERS.recharge_coupon, ...TIERS.recharge_cash]

/**
 * Amounts are in fen. created_at must begin with YYYY-MM-DD, because the bill page filters on its
 * first ten characters.
 */
export interface BillEntry {
  bill_type: number
  bill_desc: string
  amount: number
  order_no: string
  created_at: string
  pay_type: string
}

interface RechargeEntry {
  status_text: string
  pay_at: string
  total_fee: number
}

/**
 * Moves from unpaid to paid to credited: the payment report sets paid, the merchant's confirm sets
 * credited and moves the money.
 */
interface Recharge {
  order_no: string
  prepayid: string
  userId: number
  fen: number
  tier?: Tier
  paid: boolean
  credited: boolean
}

const bills = new Map<number, BillEntry[]>()
const rechargeLog = new Map<number, RechargeEntry[]>()
const recharges = new Map<string, Recharge>()

/** Minutes past midnight of a day's bills, latest first; the day's number shifts them a little. */
const BILL_MINUTES = [18 * 60 + 10, 12 * 60 + 45, 11 * 60 + 20]
/** A moment `days` back at `minutes` past that day's midnight. */
const onDay = (days: number, minutes: number) => momentOf(addDays(localDay(), -days), minutes)

const COURIERS = ['达达', '闪送', '顺丰同城', 'UU跑腿', '蜂鸟即配']

/** About two bills a day for forty days, newest first, the same on every reset; none lies ahead. */
function demoBills(): BillEntry[] {
  const rows: BillEntry[] = []
  const now = Date.now()
  for (let days = 0; days <= 40; days++) {
    const perDay = days % 3 === 0 ? 3 : 2
    for (let i = 0; i < perDay; i++) {
      // The shift is 0 to 39 minutes, less than the smallest gap between the base times (85), so a
      // day's bills stay latest first. Day 1, second bill: (13 + 17) % 40 = 30, so 12:45 becomes
      // 13:15.
      const at = onDay(days, BILL_MINUTES[i] + ((days * 13 + i * 17) % 40))
      if (at > now) continue
      // At most three bills fall on a day, so days * 10 + i never repeats and the order numbers
      // stay distinct.
      const n = days * 10 + i
      const courier = COURIERS[n % COURIERS.length]
      const order_no = `PS${localDay(at).replace(/-/g, '')}${String(3000 + n).padStart(6, '0')}`
      // For example day 7, second bill: n = 71 and 71 % 11 = 5, so it is a refund of 600 + 1 * 110
      // = 710 fen, by wechat as n is odd.
      if (n % 11 === 5) rows.push({ bill_type: 2, bill_desc: `${courier}取消配送退款`, amount: 600 + (n % 7) * 110, order_no, created_at: localTime(at), pay_type: n % 2 ? 'wechat' : 'balance' })
      else rows.push({ bill_type: 1, bill_desc: `${courier}配送费`, amount: 550 + (n % 9) * 135, order_no, created_at: localTime(at), pay_type: n % 5 === 0 ? 'wechat' : 'balance' })
    }
    // 09:05 lies before the day's earliest delivery bill, so adding it last keeps the list newest
    // first.
    if (days === 12) rows.push({ bill_type: 3, bill_desc: '积分兑换金额', amount: 5000, order_no: '', created_at: localTime(onDay(days, 9 * 60 + 5)), pay_type: 'points' })
  }
  return rows
}

onReset(() => {
  bills.clear()
  rechargeLog.clear()
  recharges.clear()
  bills.set(DEMO_MERCHANT_ID, demoBills())
  rechargeLog.set(DEMO_MERCHANT_ID, [
    { status_text: '充值成功', pay_at: localTime(onDay(3, 15 * 60 + 21)), total_fee: 50000 },
    { status_text: '充值成功', pay_at: localTime(onDay(19, 10 * 60 + 2)), total_fee: 100000 },
    { status_text: '充值成功', pay_at: localTime(onDay(46, 20 * 60 + 48)), total_fee: 20000 },
  ])
})

/** Writes a movement of the merchant's wallet at the head of its bill. */
export function addBill(userId: number, entry: Omit<BillEntry, 'created_at'>): void {
  // Nothing sorts the bill later, so new entries must go in at the front. A merchant without a
  // bill gets one here.
  const list = bills.get(userId) ?? []
  list.unshift({ ...entry, created_at: localTime() })
  bills.set(userId, list)
}

/** Gives back what a cancelled delivery was paid, each part the way it was paid, and bills it. */
export function refundDelivery(userId: number, d: SeedDelivery): void {
  const paid = d.paid
  // Cleared before any money moves, so a second call for the same delivery finds nothing to give
  // back.
  d.paid = undefined
  if (!paid) return
  for (const channel of ['balance', 'wechat'] as const) {
    if (paid[channel] <= 0) continue
    const merchant = merchants.get(userId)
    // Only the balance part raises the wallet; the wechat part just gets its bill entry here.
    if (channel === 'balance' && merchant) merchant.balance += paid[channel]
    addBill(userId, { bill_type: 2, bill_desc: `${d.platform_text}取消配送退款`, amount: paid[channel], order_no: d.order_source_no, pay_type: channel })
  }
}

/** Yuan as a positive decimal of at most two places, in fen; undefined for anything else. */
function fenOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // "10" and "10.5" pass; "-5", "10.005", "1e3" and an empty text do not.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return undefined
  const [whole, cents = ''] = text.split('.')
  // Works on the digits rather than multiplying a decimal, which could lose a fen: "19.9" gives
  // 1900 + 90 = 1990.
  const fen = Number(whole) * 100 + Number(cents.padEnd(2, '0'))
  return fen > 0 ? fen : undefined
}

const tierList = requireUser(() => ok(TIERS))

const wechatRecharge = requireUser(({ body }, userId) => {
  const extra = Object.keys(body).find((key) => key !== 'total_fee' && key !== 'coupon_id')
  // Both fields must be present; an empty coupon_id is how the app asks for a recharge without a
  // tier.
  if (extra || !('total_fee' in body) || !('coupon_id' in body)) return fail('参数错误')
  const fen = fenOf(body.total_fee)
  if (fen === undefined) return fail('请输入正确的金额')
  if (fen < 1000) return fail('充值金额最低10元')
  let tier: Tier | undefined
  if (body.coupon_id !== '') {
    tier = allTiers().find((t) => String(t.id) === String(body.coupon_id))
    // The amount must reach the tier's fee but may exceed it: tier 20 needs 10000 fen, and 15000
    // fen still earns its gift of 3 yuan.
    if (!tier || tier.fee * 100 > fen) return fail('充值档位不可用')
  }
  const order_no = `CZ${Date.now()}${randomBytes(3).toString('hex')}`
  const prepayid = newPrepayId()
  // Recorded unpaid, with its prepay id, so that the later payment report can find it.
  recharges.set(order_no, { order_no, prepayid, userId, fen, tier, paid: false, credited: false })
  const wechat = wechatPayParams(prepayid, fen)
  return ok({ wechat, order_no })
})

/** The confirm is only a nudge: the money comes from the payment platform's word, once. */
const confirmRecharge = requireUser(({ body }, userId) => {
  const recharge = recharges.get(String(body.order_no ?? ''))
  // Another merchant's order gets the same answer as an unknown one.
  if (!recharge || recharge.userId !== userId) return fail('充值订单不存在')
  if (!recharge.paid) return fail('暂未查询到支付结果，请稍后刷新余额')
  // A repeated confirm is a success that credits nothing more.
  if (recharge.credited) return ok([], '充值已到账')
  const merchant = merchants.get(userId)
  if (!merchant) return fail('账号不存在', 404)
  // No await stands between the credited test and this line, so two confirms cannot both pass and
  // credit twice.
  recharge.credited = true
  // Tier 21 with 30000 fen paid adds 30000 + 1500 = 31500 fen.
  merchant.balance += recharge.fen + Math.round((recharge.tier?.gift_amount ?? 0) * 100)
  // Counts coupons, not their value: tier 11 adds 10 + 5 = 15.
  merchant.coupon_amount += (recharge.tier?.coupon_item ?? []).reduce((sum, item) => sum + item.num, 0)
  const log = rechargeLog.get(userId) ?? []
  // The log shows what was paid, without the gift.
  log.unshift({ status_text: '充值成功', pay_at: localTime(), total_fee: recharge.fen })
  rechargeLog.set(userId, log)
  return ok([], '充值成功')
})

const DATE = /^\d{4}-\d{2}-\d{2}$/

const billPage = requireUser(({ query }, userId) => {
  const { start_time = '', end_time = '' } = query
  if (!DATE.test(start_time) || !DATE.test(end_time)) return fail('请选择查询日期')
  // Year-first dates of fixed width sort as text in calendar order, so plain string comparison
  // serves here and in the filter, which includes both end days.
  if (start_time > end_time) return fail('开始日期不能晚于结束日期')
  const rows = (bills.get(userId) ?? []).filter((b) => {
    const date = b.created_at.slice(0, 10)
    return date >= start_time && date <= end_time
  })
  return ok(echoedPage(rows, query))
})

const rechargePage = requireUser(({ query }, userId) => ok(echoedPage(rechargeLog.get(userId) ?? [], query)))

/**
 * The map is keyed by order number, so the prepay id is searched for. This only marks the recharge
 * paid; false means the id belongs to no wallet recharge. Reporting it twice changes nothing.
 */
function rechargePaid(prepayid: string): boolean {
  const recharge = [...recharges.values()].find((r) => r.prepayid === prepayid)
  if (recharge) recharge.paid = true
  return !!recharge
}
onWechatPaid(rechargePaid)

/** The payment platform reports a wallet recharge paid: { prepayid }. */
namedSeeds.set('wallet.wechatPaid', ({ prepayid }) => ({ paid: rechargePaid(String(prepayid)) }))

/** A test replaces a merchant's bill: { userId?, bills }. */
namedSeeds.set('wallet.bills', ({ userId, bills: rows }) => {
  // Without a userId the demo merchant's bill is replaced; anything but an array empties it. Rows
  // are taken as given, so they should come newest first.
  bills.set(Number(userId ?? DEMO_MERCHANT_ID), Array.isArray(rows) ? (rows as BillEntry[]) : [])
  return { count: bills.get(Number(userId ?? DEMO_MERCHANT_ID))?.length }
})

export function registerWalletRoutes(router: Router): void {
  router.get('/api/v1/recharge/config/list', tierList)
  router.post('/api/v2_0/balance/wechat', wechatRecharge)
  router.post('/api/v2_0/wechat/confirm/balance/app', confirmRecharge)
  router.get('/api/v2_0/user/bill', billPage)
  router.get('/api/v2_0/index', rechargePage)
}
