// Wallet recharge: the tiers, matching an amount to its tier, the amount rules,
// and the rows of the account bill and the recharge log.
import dayjs from 'dayjs'
import { fenToYuan } from './money'

export interface CouponItem {
  num: number | string
  value: number | string
}

export interface RechargeTier {
  id: number | string
  /** Yuan. */
  fee: number | string
  gift_amount?: number | string
  coupon_item?: CouponItem[]
}

export interface RechargeTiers {
  recharge_coupon: RechargeTier[]
  recharge_cash: RechargeTier[]
}

const tierList = (value: unknown): RechargeTier[] =>
  Array.isArray(value) ? value.filter((t): t is RechargeTier => !!t && typeof t === 'object' && 'id' in t && 'fee' in t) : []

export function readTiers(data: unknown): RechargeTiers {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return { recharge_coupon: tierList(record.recharge_coupon), recharge_cash: tierList(record.recharge_cash) }
}

/**
 * The tiers sorted by fee (equal fees keep their order) and the id of the
 * highest one the amount reaches, the later of equal fees; '' below them all.
 * An empty or zero amount matches nothing anew: `undefined` keeps the last match.
 */
export function matchTier(tiers: readonly RechargeTier[], amount: unknown): { sorted: RechargeTier[]; coupon_id: RechargeTier['id'] | '' | undefined } {
  const value = Number(amount)
  if (!isPlainAmount(amount) || value === 0) return { sorted: [...tiers], coupon_id: undefined }
  const sorted = [...tiers].sort((a, b) => Number(a.fee) - Number(b.fee))
  let coupon_id: RechargeTier['id'] | '' = ''
  for (const tier of sorted) if (Number(tier.fee) <= value) coupon_id = tier.id
  return { sorted, coupon_id }
}

export const MIN_RECHARGE = 10
/** The custom amount field's length. */
export const AMOUNT_MAX = 10
export const AMOUNT_FORM = '金额只能填写数字，最多两位小数！'

/** Digits with at most two decimals, as a tier's fee or as typed; "1e3", "-5" or "12.345" are no amounts of money. */
const isPlainAmount = (amount: unknown): boolean =>
  (typeof amount === 'number' && Number.isFinite(amount) && amount >= 0) || (typeof amount === 'string' && /^\d+(\.\d{1,2})?$/.test(amount))

/** What is wrong with a recharge amount, or '' when it may be paid. */
export function amountFault(amount: unknown): string {
  if (amount === '' || amount === null || amount === undefined) return '请输入正确的金额！'
  if (!isPlainAmount(amount)) return AMOUNT_FORM
  if (Number(amount) === 0) return '请输入正确的金额！'
  if (Number(amount) < MIN_RECHARGE) return `充值金额最低${MIN_RECHARGE}元！`
  return ''
}

/**
 * What the amount field holds after typing: the text as it stands, to be
 * refused whole if it is no amount, never read as another one; past the
 * field's length the text before stays.
 */
export const typedAmount = (before: string, typed: string): string => (typed.length > AMOUNT_MAX ? before : typed)

export const couponLines = (tier: RechargeTier): string[] =>
  (tier.coupon_item ?? []).map((item) => `${item.num}张${item.value}折券`)

/** The balance in fen as the wallet shows it. */
export const balanceShown = (fen: unknown, masked: boolean): string => (masked ? '******' : fenToYuan(fen))

// ---- account bill and recharge log ----

export interface DateChip {
  name: string
  start_time: string
  end_time: string
}

const day = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD')

/** The fixed chips on the phone's calendar; "近7天" spans eight days, "近30天" thirty-one. */
export function dateChips(today: Date = new Date()): DateChip[] {
  const now = dayjs(today).startOf('day')
  const back = (days: number) => day(now.subtract(days, 'day'))
  return [
    { name: '今日', start_time: day(now), end_time: day(now) },
    { name: '昨日', start_time: back(1), end_time: back(1) },
    { name: '近7天', start_time: back(7), end_time: day(now) },
    { name: '近30天', start_time: back(30), end_time: day(now) },
  ]
}

export const CUSTOM_CHIP = '自定义'

export type BillTab = 1 | 2

/** The query of one page of a tab: the bill carries the chosen range, the recharge log none. */
export function billQuery(tab: BillTab, page: number, range: Pick<DateChip, 'start_time' | 'end_time'>) {
  return tab === 1 ? { limit: 30, page, start_time: range.start_time, end_time: range.end_time } : { limit: 30, page }
}

export interface BillRow {
  bill_type?: number | string
  bill_desc?: string
  amount?: number | string
  order_no?: string
  created_at?: string
  pay_type?: string
}

export interface RechargeRow {
  status_text?: string
  pay_at?: string
  total_fee?: number | string
}

export interface LogRowView {
  title: string
  /** "+￥…" or "-￥…". */
  amount: string
  tone: 'out' | 'in'
  lines: string[]
}

const PAY_WAYS: Record<string, string> = { balance: '余额', wechat: '微信' }
const way = (payType: unknown) => PAY_WAYS[String(payType)] ?? '积分'

/** How a bill row reads; null for a row of no known kind. */
export function billRowView(row: BillRow): LogRowView | null {
  const title = row.bill_desc ?? ''
  const amount = fenToYuan(row.amount)
  const type = Number(row.bill_type)
  if (type === 1)
    return {
      title,
      amount: `-￥${amount}`,
      tone: 'out',
      lines: [`订单编号：${row.order_no ?? ''}`, `付款时间：${row.created_at ?? ''}`, `付款方式：${way(row.pay_type)}付款`],
    }
  if (title === '积分兑换金额') return { title, amount: `+￥${amount}`, tone: 'in', lines: ['', `兑换时间：${row.created_at ?? ''}`] }
  if (type === 2)
    return {
      title,
      amount: `+￥${amount}`,
      tone: 'in',
      lines: [`订单编号：${row.order_no ?? ''}`, `退款时间：${row.created_at ?? ''}`, `退款方式：${way(row.pay_type)}退款`],
    }
  return null
}

export const rechargeRowView = (row: RechargeRow): LogRowView => ({
  title: row.status_text ?? '',
  amount: `+￥${fenToYuan(row.total_fee)}`,
  tone: 'in',
  lines: [`充值时间：${row.pay_at ?? ''}`],
})
