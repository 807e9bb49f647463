/*
 * Covers the wallet from typed recharge amount to account bill. Recharge amounts and tier fees are
 * compared in the same unit, while balances and bill amounts arrive in hundredths and are shown
 * with two decimals. The date chips supply the range that the bill query sends, and the row views
 * turn reply rows into a title, a signed amount and text lines. Dates are passed in, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_FORM, amountFault, balanceShown, billQuery, billRowView, couponLines, dateChips, matchTier, rechargeRowView, typedAmount } from './wallet'

/**
 * The fees are out of order, mix text with numbers and hold 200 twice, so sorting, conversion and
 * ties all show in the results.
 */
const tiers = [
  { id: 'c', fee: 500 },
  { id: 'a', fee: 100 },
  { id: 'b1', fee: '200' },
  { id: 'b2', fee: 200 },
  { id: 'd', fee: 1000 },
]

describe('tier matching', () => {
  // The highest fee not above the amount wins, so 499 still gets the 200 tier. Of two equal fees
  // the later one in the reply wins, b2 over b1. Below the lowest fee the id is '', meaning no
  // tier.
  it.each([
    [50, ''],
    [99.99, ''],
    [100, 'a'],
    [150, 'a'],
    ['200', 'b2'],
    [499, 'b2'],
    [500, 'c'],
    [999999, 'd'],
  ])('an amount of %s matches tier "%s"', (amount, id) => expect(matchTier(tiers, amount).coupon_id).toBe(id))

  // Undefined is distinct from the '' of an amount below all tiers: it tells the caller to leave
  // its match alone. The unsorted order also requires that the earlier cases, which sort, did not
  // reorder the shared array.
  it.each([[''], [0], ['0'], ['0.00'], ['1e3'], ['-500'], ['200.']])('an amount of %j keeps the previous match and the order', (amount) => {
    const { sorted, coupon_id } = matchTier(tiers, amount)
    expect(coupon_id).toBeUndefined()
    expect(sorted.map((t) => t.id)).toEqual(['c', 'a', 'b1', 'b2', 'd'])
  })

  it('sorts by fee as numbers, keeping equal fees in reply order', () =>
    expect(matchTier(tiers, 10).sorted.map((t) => t.id)).toEqual(['a', 'b1', 'b2', 'c', 'd']))

  it('lists the coupons of a tier', () =>
    expect(couponLines({ id: 1, fee: 100, coupon_item: [{ num: 5, value: 8 }, { num: 2, value: 9.5 }] })).toEqual(['5张8折券', '2张9.5折券']))
})

describe('recharge amount', () => {
  // Empty and zero amounts share one message, anything but plain digits with up to two decimals
  // gets the form message, and well-formed amounts under 10 get the minimum. '-0' is refused for
  // its sign, not as a zero. A number such as 500 is accepted as well as text.
  it.each([
    ['', '请输入正确的金额！'],
    ['0', '请输入正确的金额！'],
    ['0.00', '请输入正确的金额！'],
    ['-20', AMOUNT_FORM],
    ['-0', AMOUNT_FORM],
    ['+20', AMOUNT_FORM],
    ['1e3', AMOUNT_FORM],
    ['12.345', AMOUNT_FORM],
    ['12.', AMOUNT_FORM],
    ['.5', AMOUNT_FORM],
    ['abc', AMOUNT_FORM],
    [' 20', AMOUNT_FORM],
    ['0x20', AMOUNT_FORM],
    ['１２', AMOUNT_FORM],
    ['9.99', '充值金额最低10元！'],
    ['0.01', '充值金额最低10元！'],
    ['10', ''],
    ['10.5', ''],
    ['2000.01', ''],
    [500, ''],
  ])('"%s" gives "%s"', (amount, fault) => expect(amountFault(amount)).toBe(fault))

  // What is typed stays as typed, to be refused whole rather than read as another amount.
  it.each([
    ['12', '1e3', '1e3'],
    ['', '-5', '-5'],
    ['12a.3.4', '12a.3.4', '12a.3.4'],
    ['1000000000', '10000000000', '1000000000'],
    ['50', '123456789012', '50'],
  ])('typing over "%s" to "%s" keeps "%s"', (before, typed, kept) => expect(typedAmount(before, typed)).toBe(kept))

  // An empty balance reads as zero, and masking replaces the whole amount, so not even its length
  // shows.
  it.each([
    [0, false, '0.00'],
    [550, false, '5.50'],
    [128800, true, '******'],
    ['', false, '0.00'],
  ])('a balance of %j fen, masked %s, shows %s', (fen, masked, shown) => expect(balanceShown(fen, masked)).toBe(shown))
})

describe('account bill', () => {
  it('computes the chips on the local calendar across a month end', () => {
    // Months count from 0 in this constructor, so 2 is March. The start lies 7 or 30 calendar days
    // back: from March 1, 30 days reach January 30 because February 2027 has 28 days.
    expect(dateChips(new Date(2027, 2, 1, 9, 30))).toEqual([
      { name: '今日', start_time: '2027-03-01', end_time: '2027-03-01' },
      { name: '昨日', start_time: '2027-02-28', end_time: '2027-02-28' },
      { name: '近7天', start_time: '2027-02-22', end_time: '2027-03-01' },
      { name: '近30天', start_time: '2027-01-30', end_time: '2027-03-01' },
    ])
    expect(dateChips(new Date(2028, 0, 5, 23, 59))[3].start_time).toBe('2027-12-06')
  })

  // At five past midnight a date taken in UTC would still be the 27th in zones ahead of UTC; the
  // chips must use the local day.
  it.each([
    [0, '2026-12-28', '2026-12-28'],
    [1, '2026-12-27', '2026-12-27'],
    [2, '2026-12-21', '2026-12-28'],
    [3, '2026-11-28', '2026-12-28'],
  ])('chip %i asks the bill from %s to %s', (chip, start_time, end_time) =>
    expect(billQuery(1, 1, dateChips(new Date(2026, 11, 28, 0, 5))[chip])).toEqual({ limit: 30, page: 1, start_time, end_time }))

  const range = { start_time: '2026-12-01', end_time: '2026-12-28' }
  // Tab 2 is handed the same range but must leave it out of its query.
  it.each([
    [1, 1, { limit: 30, page: 1, start_time: '2026-12-01', end_time: '2026-12-28' }],
    [1, 3, { limit: 30, page: 3, start_time: '2026-12-01', end_time: '2026-12-28' }],
    [2, 1, { limit: 30, page: 1 }],
    [2, 2, { limit: 30, page: 2 }],
  ] as const)('tab %s page %s sends %o', (tab, page, query) => expect(billQuery(tab, page, range)).toEqual(query))

  // The bill type sets the sign, not the description: the second row has the exchange wording yet
  // is an expense. A missing amount reads as 0.00, and an empty pay type falls to points.
  it.each([
    [{ bill_type: 1, bill_desc: '达达配送费', amount: 1250, order_no: 'P1', created_at: 't', pay_type: 'balance' }, '-￥12.50', '付款方式：余额付款'],
    [{ bill_type: 1, bill_desc: '积分兑换金额', amount: 300, pay_type: 'wechat' }, '-￥3.00', '付款方式：微信付款'],
    [{ bill_type: 2, bill_desc: '闪送退款', amount: 800, pay_type: 'wechat' }, '+￥8.00', '退款方式：微信退款'],
    [{ bill_type: 2, bill_desc: '退款', amount: 0, pay_type: 'points' }, '+￥0.00', '退款方式：积分退款'],
    [{ bill_type: 1, bill_desc: '小费', pay_type: '' }, '-￥0.00', '付款方式：积分付款'],
  ])('a bill row %o reads %s with %s', (row, amount, payLine) => {
    // The view can be null for unknown kinds; the types 1 and 2 used here give one.
    const view = billRowView(row)!
    expect(view.amount).toBe(amount)
    expect(view.lines[2]).toBe(payLine)
  })

  it('reads points exchanged into money as income and shows nothing for an unknown kind', () => {
    expect(billRowView({ bill_type: 3, bill_desc: '积分兑换金额', amount: 1000, created_at: '2026-12-01 10:00:00' })).toEqual({
      title: '积分兑换金额',
      amount: '+￥10.00',
      tone: 'in',
      lines: ['', '兑换时间：2026-12-01 10:00:00'],
    })
    // Type 3 alone is not enough: with another description the row has no view, so callers must
    // handle null.
    expect(billRowView({ bill_type: 3, bill_desc: '其他' })).toBeNull()
  })

  it('reads a recharge row', () =>
    expect(rechargeRowView({ status_text: '充值成功', pay_at: '2026-12-01 10:00:00', total_fee: 50000 })).toEqual({
      title: '充值成功',
      amount: '+￥500.00',
      tone: 'in',
      lines: ['充值时间：2026-12-01 10:00:00'],
    }))
})
