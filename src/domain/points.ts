// Points and coupons: the remaining points and their money, when an exchange
// may be asked for, and the coupon tabs and cards.

const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export const remainingPoints = (total: unknown, frozen: unknown): number => count(total) - count(frozen)

/** 10 points are 1 yuan, written as the plain quotient: 125 gives "12.5", 3 gives "0.3". */
export const pointsValue = (points: number): string => String(Math.round(points) / 10)

/** Why "全部兑换" may not go on, or '' when the redemption days are to be asked. */
export function exchangeFault(total: unknown, frozen: unknown): string {
  if (!count(total)) return '您还未有积分，不能兑换，快去发单吧！'
  if (remainingPoints(total, frozen) <= 0) return '您还没有剩余积分可以兑换，快去发单吧！'
  return ''
}

/** The reply may give days as numbers or as texts: they compare as numbers. */
export const isRedeemDay = (days: unknown, today: Date = new Date()): boolean =>
  Array.isArray(days) && days.some((d) => Number(d) === today.getDate())

export interface PointsRow {
  desc?: string
  created_at?: string
  audit_at?: string
  amount?: number | string
}

export type PointsTab = 1 | 2

export const pointsRowView = (row: PointsRow, tab: PointsTab) => ({
  desc: row.desc ?? '',
  time: (tab === 1 ? row.created_at : row.audit_at) ?? '',
  amount: tab === 1 ? `+ ${row.amount ?? ''}` : ` ${row.amount ?? ''}`,
})

export const COUPON_TABS = [
  { name: '未使用', status: 1 },
  { name: '已使用', status: 2 },
  { name: '已过期', status: 3 },
] as const

export interface CouponRecord {
  id: number | string
  /** The discount, in tenths ("8" reads 8折). */
  discount?: number | string
  type_text?: string
  end_time?: string
  limit_text?: string
  status?: number | string
}

export interface CouponCard {
  value: string
  type: string
  endTime: string
  corner: string
  /** Unused coupons stand out; used and expired ones are grey. */
  look: 'live' | 'spent'
  stamp: 'use' | 'expire' | ''
}

export function couponCard(coupon: CouponRecord): CouponCard {
  const status = Number(coupon.status)
  return {
    value: `${coupon.discount ?? ''}折`,
    type: coupon.type_text ?? '优惠券',
    endTime: coupon.end_time ? `有效期至 ${coupon.end_time.slice(0, 10)}` : '',
    corner: coupon.limit_text ?? '',
    look: status === 1 ? 'live' : 'spent',
    stamp: status === 2 ? 'use' : status === 3 ? 'expire' : '',
  }
}
