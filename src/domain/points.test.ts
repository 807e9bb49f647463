/*
 * Checks the points arithmetic, the conditions for an exchange and the display texts of point rows
 * and coupons. Totals and frozen points may come as numbers, numeric texts or '', and all go
 * through the same conversion, where '' counts as 0.
 */
import { describe, expect, it } from 'vitest'
import { couponCard, exchangeFault, isRedeemDay, pointsRowView, pointsValue, remainingPoints } from './points'

describe('points', () => {
  it.each([
    [125, 25, 100, '10'],
    [125, 0, 125, '12.5'],
    [23, 20, 3, '0.3'],
    ['', '', 0, '0'],
    ['520', '20', 500, '50'],
  ])('%j total with %j frozen leave %i points worth %s yuan', (total, frozen, left, yuan) => {
    expect(remainingPoints(total, frozen)).toBe(left)
    expect(pointsValue(remainingPoints(total, frozen))).toBe(yuan)
  })

  // The two refusals differ: no points at all is tested first, then 100 - 100 = 0 remaining.
  it.each([
    [0, 0, '您还未有积分，不能兑换，快去发单吧！'],
    ['', 0, '您还未有积分，不能兑换，快去发单吧！'],
    [100, 100, '您还没有剩余积分可以兑换，快去发单吧！'],
    [100, 40, ''],
  ])('exchanging %j with %j frozen: "%s"', (total, frozen, fault) => expect(exchangeFault(total, frozen)).toBe(fault))

  // Date months start at 0, so 11 is December. Passing the day in keeps the result independent of
  // the clock. Days compare one by one, so '2' and '8' never make 28.
  it.each([
    [[1, 15, 28], true],
    [['28'], true],
    [['2', '8'], false],
    [[8, 2], false],
    [[], false],
    [null, false],
  ])('days %j hold the 28th: %s', (days, holds) => expect(isRedeemDay(days, new Date(2026, 11, 28))).toBe(holds))

  it('shows the time and sign by tab', () => {
    const row = { desc: '发单奖励', created_at: '2026-12-01 10:00', audit_at: '2026-12-02 11:00', amount: 5 }
    expect(pointsRowView(row, 1)).toEqual({ desc: '发单奖励', time: '2026-12-01 10:00', amount: '+ 5' })
    // The second tab reads audit_at and keeps a leading space where the plus sign would stand.
    expect(pointsRowView(row, 2)).toEqual({ desc: '发单奖励', time: '2026-12-02 11:00', amount: ' 5' })
  })
})

describe('coupon cards', () => {
  it.each([
    [1, 'live', ''],
    [2, 'spent', 'use'],
    [3, 'spent', 'expire'],
  ])('status %i looks %s with stamp "%s"', (status, look, stamp) => {
    const card = couponCard({ id: 1, discount: 8, type_text: '配送费折扣券', end_time: '2027-01-31 23:59:59', limit_text: '≤30元', status })
    expect(card).toEqual({ value: '8折', type: '配送费折扣券', endTime: '有效期至 2027-01-31', corner: '≤30元', look, stamp })
  })
})
