// Points, their exchange into wallet money on the allowed days, and coupons.
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { fail, ok, type Router } from '../http'
import { echoedPage } from '../paging'
import { addDays, DAY_MS, dayOfMonth, localDay, localTime } from '../clock'
import { onReset } from '../state'
import { DEMO_MERCHANT_ID, merchants } from './user'

/**
 * Serves points, exchanges and coupons to the signed-in user, keeping the two logs in memory by
 * user id and refilling them for the demo merchant on reset. An exchange pays nothing out here: it
 * freezes points on the shared merchant record and puts a pending entry at the head of the
 * redemption log. Coupons are not stored but generated per request, the unused ones from the
 * merchant record's count. The log and coupon handlers page their lists with `echoedPage`.
 */
interface PointsEntry {
  desc: string
  created_at: string
  amount: number
}

/**
 * `audit_at` stays '' while the exchange is pending and holds a time once it has been credited.
 */
interface Redemption {
  desc: string
  audit_at: string
  amount: number
}

const earned = new Map<number, PointsEntry[]>()
const redemptions = new Map<number, Redemption[]>()
/**
 * Days of the month, as numbers. While the list is empty, every exchange is refused.
 */
let redeemDays: number[] = []

/** A moment `days` and `hours` back from now, written as the backend writes times. */
const daysAgo = (days: number, hours: number) => localTime(Date.now() - days * DAY_MS - hours * 3600000)

// The 40 earned entries run newest first, one per day back; the extra `i % 8` hours stay below a
// day, so they cannot upset that order. Entry 5 is a recharge gift of 50, entry 7 a dispatch
// reward of 5 + 3 * 5 = 20.
onReset(() => {
  earned.clear()
  redemptions.clear()
  redeemDays = [1, 10, 20, 28]
  earned.set(
    DEMO_MERCHANT_ID,
    Array.from({ length: 40 }, (_, i) => ({
      desc: i % 6 === 5 ? '充值赠送积分' : '发单奖励积分',
      created_at: daysAgo(i, i % 8),
      amount: i % 6 === 5 ? 50 : 5 + (i % 4) * 5,
    })),
  )
  redemptions.set(DEMO_MERCHANT_ID, [
    { desc: '积分兑换余额（审核中）', audit_at: '', amount: 20 },
    { desc: '积分兑换余额（已到账）', audit_at: daysAgo(33, 10), amount: 300 },
  ])
})

/** A test sets the days of the month an exchange may be asked for: { days }. */
namedSeeds.set('points.redeemDays', ({ days }) => {
  // Numeric strings are converted because `includes` in `redeem` compares strictly. Anything but
  // an array empties the list and so closes the exchange.
  redeemDays = Array.isArray(days) ? days.map(Number) : []
  return { days: redeemDays }
})

const pointsLog = requireUser(({ query }, userId) => ok(echoedPage(earned.get(userId) ?? [], query)))
const redemptionLog = requireUser(({ query }, userId) => ok(echoedPage(redemptions.get(userId) ?? [], query)))
const days = requireUser(() => ok(redeemDays))

const redeem = requireUser(({ body }, userId) => {
  // The caller may not name an amount: any field in the body is refused, and the amount is always
  // all that is left unfrozen.
  if (Object.keys(body).length > 0) return fail('参数错误')
  const merchant = merchants.get(userId)
  if (!merchant) return fail('账号不存在', 404)
  const remaining = merchant.total_points - merchant.frozen_points
  if (remaining <= 0) return fail('没有可兑换的积分')
  if (!redeemDays.includes(dayOfMonth())) return fail('未到兑换时间')
  // Freezing the full total makes a repeated request fail. With 500 points and 20 frozen, 480 are
  // asked for and frozen becomes 500, so the next call finds 0 remaining.
  merchant.frozen_points = merchant.total_points
  const list = redemptions.get(userId) ?? []
  list.unshift({ desc: '积分兑换余额（审核中）', audit_at: '', amount: remaining })
  // Needed for a user without a log yet, whose fresh array is not in the map.
  redemptions.set(userId, list)
  return ok([], '兑换申请已提交')
})

interface Coupon {
  id: number
  discount: number
  type_text: string
  end_time: string
  limit_text: string
  status: number
}

const dateIn = (days: number) => `${addDays(localDay(), days)} 23:59:59`

/** The unused ones follow the merchant's coupon count, so a recharge's coupons show. */
function couponsOf(userId: number, status: number): Coupon[] {
  const count = status === 1 ? (merchants.get(userId)?.coupon_amount ?? 0) : status === 2 ? 36 : status === 3 ? 4 : 0
  // Ids start at 1001, 2001 or 3001 by status, which keeps the three lists apart up to 1000
  // coupons each. Status 3 ends in the past, 5, 14, 23 and 32 days ago; the others end 30, 33, 36
  // and so on days ahead.
  return Array.from({ length: count }, (_, i) => ({
    id: status * 1000 + i + 1,
    discount: i % 3 === 0 ? 9 : 8,
    type_text: '配送费折扣券',
    end_time: status === 3 ? dateIn(-5 - i * 9) : dateIn(30 + i * 3),
    limit_text: '配送费≤30元可用',
    status,
  }))
}

const coupons = requireUser(({ query }, userId) => {
  const status = Number(query.status)
  // A missing status becomes NaN and a blank one 0, so both are refused here.
  if (![1, 2, 3].includes(status)) return fail('优惠券状态错误')
  return ok(echoedPage(couponsOf(userId, status), query))
})

export function registerPointsRoutes(router: Router): void {
  router.get('/api/v2_0/user_points/redeem_days', days)
  router.post('/api/v2_0/user_points/redeem', redeem)
  router.get('/api/v2_0/user_points', pointsLog)
  router.get('/api/v2_0/point_redemptions', redemptionLog)
  router.get('/api/v3_0/coupon/list', coupons)
}
