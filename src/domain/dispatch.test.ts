/*
 * Runs the popup rules of the dispatch module against tables of literal inputs and exact results.
 * Fees and balances go in as fen and come out as yuan text, so 1250 becomes "12.50". Clock times
 * are passed in as numbers, which lets the expiry cases run without a fake timer. Quote rows are
 * built from a small default row, and each case names only the fields its rule reads. Call order
 * matters in two tests, the repeated taps and the opening counter; the other cases stand alone.
 */
import { describe, expect, it } from 'vitest'
import {
  asQuoteRows,
  appendDiff,
  appendPrice,
  appendStep,
  appendTags,
  chosenInListOrder,
  chosenTip,
  CUSTOM_TIP,
  dispatchPrice,
  dispatchTags,
  estimate,
  holdTip,
  markedChannel,
  openings,
  payChannelLabel,
  releaseRefusal,
  rowDistance,
  STALE_TEXT,
  toggleChoice,
  wechatData,
  type QuoteRow,
} from './dispatch'
import { distanceText } from './order'

/**
 * The spread comes last, so a case can override the defaults. A row is unchosen unless the case
 * sets `is`, which matters wherever only chosen rows count.
 */
const row = (fields: Partial<QuoteRow>): QuoteRow => ({ platform: 'p', platform_text: 'P', is: false, ...fields })

describe('pay channel marked on opening', () => {
  // The balance is divided by 100 before the strict comparison: 1000 fen is 10 yuan, which covers
  // "10.00" but not "10.01". An empty or undefined balance counts as 0, so it still covers a price
  // of "0.00".
  it.each([
    // balance (fen), price (yuan), host channel → marked
    [1000, '12.50', 'balance', 'wechat'],
    [1000, '9.99', 'balance', 'balance'],
    [1000, '10.00', 'balance', 'balance'],
    [1000, '10.01', 'balance', 'wechat'],
    [999, '9.99', 'balance', 'balance'],
    [0, '0.00', 'balance', 'balance'],
    ['', '0.00', 'balance', 'balance'],
    [0, '0.01', 'balance', 'wechat'],
    [800, 10, 'balance', 'wechat'],
    [800, '5', 'balance', 'balance'],
    [800, 5, 'wechat', 'wechat'],
    // Text against text would say "9" is above "10"; as numbers it is not.
    ['900', '10', 'balance', 'wechat'],
    ['128800', '99.00', 'balance', 'balance'],
    ['1000', '9', 'balance', 'balance'],
    [undefined, '1', 'balance', 'wechat'],
  ])('balance %o fen, price %o, host %s → %s', (balance, price, host, marked) => {
    expect(markedChannel(balance, price, host)).toBe(marked)
  })

  // A channel without a label of its own falls back to the WeChat text.
  it.each([
    ['balance', '余额支付'],
    ['point_balance', '积分余额支付'],
    ['wechat', '微信支付'],
    ['anything', '微信支付'],
  ])('labels %s as %s', (channel, label) => expect(payChannelLabel(channel)).toBe(label))

  // Payment data comes back only when the channel is WeChat and the reply holds a non-empty entry.
  // Null, an empty string and a list reply all end as undefined, so a caller has one value to
  // test.
  it.each([
    ['wechat', { wechat: { prepayid: 'wx1' } }, { prepayid: 'wx1' }],
    ['wechat', { wechat: null }, undefined],
    ['wechat', { wechat: '' }, undefined],
    ['wechat', [], undefined],
    ['wechat', null, undefined],
    ['balance', { wechat: { prepayid: 'wx1' } }, undefined],
  ])('a %s reply with %o pays with %o', (channel, data, payData) => expect(wechatData(channel, data)).toEqual(payData))
})

describe('checks before a send, in their order', () => {
  // Arbitrary start time; the rules look only at the difference between the two times.
  const opened = 1_000_000
  // An empty choice is reported before expiry, so 0 chosen after 300001 ms still gets the choice
  // message. Exactly 300000 ms is still valid because the comparison is strict.
  it.each([
    // chosen, ms since opening → refusal
    [0, 0, { title: '请选择发单运力！', mask: false }],
    [0, 300001, { title: '请选择发单运力！', mask: false }],
    [2, 300001, { title: STALE_TEXT, mask: true }],
    [2, 300000, null],
    [1, 0, null],
  ])('dispatch with %i chosen after %i ms', (chosen, elapsed, refusal) => {
    expect(releaseRefusal(chosen, opened, opened + elapsed)).toEqual(refusal)
  })

  // Here expiry is checked first, the reverse of the dispatch order: 0 chosen after 300001 ms
  // gives the stale text. A fresh, non-empty choice is sent directly when the difference is
  // numerically zero and goes to payment otherwise.
  it.each([
    // chosen, difference, ms since opening → step
    [0, '0.00', 300001, { kind: 'refuse', refusal: { title: STALE_TEXT, mask: true } }],
    [2, '5.20', 300001, { kind: 'refuse', refusal: { title: STALE_TEXT, mask: true } }],
    [0, '0.00', 0, { kind: 'refuse', refusal: { title: '请至少选择一个运力!', mask: false } }],
    [1, '0.00', 300000, { kind: 'send' }],
    [2, '5.20', 0, { kind: 'pay' }],
  ])('append with %i chosen, difference %s, after %i ms', (chosen, diff, elapsed, step) => {
    expect(appendStep(chosen, diff, opened, opened + elapsed)).toEqual(step)
  })
})

describe('dispatch choice and estimate', () => {
  // All three rows start chosen. Only the own-account row must stay out of the estimate, and
  // `false` and 0 both have to read as not own.
  const own = row({ platform: 'dada', is_platform_account: true, user_actual_fee: 500, is: true })
  const a = row({ platform: 'shansong', is_platform_account: false, user_actual_fee: 1250, is: true })
  const b = row({ platform: 'fengniao', is_platform_account: 0, user_actual_fee: 980, is: true })

  // A single counted price fills only the minimum; the maximum appears from two on. With 1250 and
  // 980 fen the range is 9.80 to 12.50, whatever the list order.
  it.each([
    [[], { min_price: '0.00', max_price: '' }],
    [[own], { min_price: '0.00', max_price: '' }],
    [[own, a], { min_price: '12.50', max_price: '' }],
    [[a, own, b], { min_price: '9.80', max_price: '12.50' }],
    [[a, { ...b, is: false }], { min_price: '12.50', max_price: '' }],
  ])('estimate of %#', (rows, expected) => expect(estimate(rows)).toEqual(expected))

  it('keeps the chosen platforms in list order', () => {
    expect(chosenInListOrder([b, { ...own, is: false }, a])).toEqual(['fengniao', 'shansong'])
  })
})

describe('append choice and difference', () => {
  it('keeps the platforms in the order of the taps', () => {
    let chosen: string[] = []
    // The choice goes c, then c a, then c a b, then c b, then c b a. A platform tapped off and on
    // again loses its old place and moves to the end.
    for (const key of ['c', 'a', 'b', 'a', 'a']) chosen = toggleChoice(chosen, key)
    expect(chosen).toEqual(['c', 'b', 'a'])
  })

  // The highest difference is paid, not the sum: 300 and 520 fen give 5.20, not 8.20. Unchosen and
  // own-account rows are left out, and with nothing left the result is 0.00.
  it.each([
    [[{ diff_fee: 300 }, { diff_fee: 520 }], '5.20'],
    [[{ diff_fee: 300 }, { diff_fee: 520, is: false }], '3.00'],
    [[{ diff_fee: 300 }, { diff_fee: 900, is_platform_account: true }], '3.00'],
    [[{ diff_fee: 900, is_platform_account: 1 }], '0.00'],
    [[], '0.00'],
  ])('pays the highest difference of the chosen aggregated rows: %o → %s', (rows, diff) => {
    expect(appendDiff(rows.map((fields) => row({ is: true, ...fields })))).toBe(diff)
  })
})

describe('row texts', () => {
  // With two decimals, 1005 m is 100.5 units of 10 m, rounded to 101 and shown as 1.01km. Zero and
  // missing distances show nothing.
  it.each([
    [999, 1, '999m'],
    [1000, 1, '1.0km'],
    [1500, 1, '1.5km'],
    [1500, 2, '1.50km'],
    [1005, 2, '1.01km'],
    [2346, 2, '2.35km'],
    [0, 1, ''],
    ['', 2, ''],
    [null, 2, ''],
    [undefined, 1, ''],
  ])('distance %o with %i decimals reads "%s"', (distance, decimals, text) => {
    expect(rowDistance(distance, decimals as 1 | 2)).toBe(text)
  })

  it('takes only the quote rows that are records naming a platform', () => {
    const rows = asQuoteRows([null, 'dada', { platform: 'dada', platform_text: '达达快送' }, { platform_text: '无名' }, [1]])
    expect(rows).toEqual([{ platform: 'dada', platform_text: '达达快送', is: false }])
  })

  it.each([999, 1000, 1050, 1150, 1250, 1949, 2346, 12345])('a dispatch row of %i m reads as the head does', (metres) => {
    expect(rowDistance(metres, 1)).toBe(distanceText(metres))
  })

  // Shansong rows show the travel way text alone, so insurance without that text yields no tag.
  // For other platforms either of two fields can give the car or the direct tag.
  it.each([
    [{ platform: 'shansong', platform_settings: { travelWayText: '电动车', vehicle: 1 } }, ['电动车']],
    [{ platform: 'shansongPlatform', platform_settings: { insurance: 1 } }, []],
    [{ platform: 'dada', platform_settings: { vehicle: '1', is_person_direct: 1, insurance: 1 } }, ['汽车', '直送', '保价']],
    [{ platform: 'dada', platform_settings: { delivery_tool: 0, is_direct_delivery: 1 } }, ['直送']],
    [{ platform: 'dada', platform_settings: '' }, []],
  ] as const)('dispatch tags of %o', (fields, tags) => expect(dispatchTags(row(fields))).toEqual(tags))

  // `vehicle` and `is_person_direct` are ignored here, so the first case keeps only the insurance
  // tag.
  it.each([
    [{ platform_settings: { vehicle: 1, is_person_direct: 1, insurance: 1 } }, ['保价']],
    [{ platform_settings: { delivery_tool: 1, is_direct_delivery: '1' } }, ['汽车', '直送']],
    [{ platform_settings: {} }, []],
  ])('append tags of %o', (fields, tags) => expect(appendTags(row(fields))).toEqual(tags))

  // Own accounts take the saving from `coupon_save_fee`, other rows from `user_coupon_fee`. A
  // pricing message replaces the saving, and a zero fee drops the price line.
  it.each([
    [{ user_actual_fee: 1250, user_coupon_fee: 200 }, true, ['￥12.50', '已优惠2.00元']],
    [{ user_actual_fee: 1250, coupon_save_fee: 200 }, true, ['￥12.50']],
    [{ user_actual_fee: 850, is_platform_account: true, coupon_save_fee: 100, user_coupon_fee: 300 }, true, ['￥8.50', '已优惠1.00元']],
    [{ user_actual_fee: 0, pricing_msg: '该平台暂未开通' }, true, ['该平台暂未开通']],
    [{ user_actual_fee: 900, pricing_msg: '超出配送范围', user_coupon_fee: 100 }, true, ['￥9.00', '超出配送范围']],
    [{ user_actual_fee: 1250 }, false, ['计算价格']],
  ])('dispatch price of %o (quotes in: %s)', (fields, quotesIn, lines) => {
    expect(dispatchPrice(row(fields), quotesIn).map((line) => line.text)).toEqual(lines)
  })

  // The message shows only on own-account rows, after the saving. Without a fee the pending text
  // stands alone.
  it.each([
    [{ user_actual_fee: 1250, user_coupon_fee: 200, pricing_msg: '不显示' }, ['￥12.50', '已优惠2.00元']],
    [{ user_actual_fee: 850, is_platform_account: true, coupon_save_fee: 100, pricing_msg: '余额不足' }, ['￥8.50', '已优惠1.00元', '余额不足']],
    [{ user_actual_fee: 0, user_coupon_fee: 200 }, ['计算价格']],
    [{ user_actual_fee: null }, ['计算价格']],
  ])('append price of %o', (fields, lines) => expect(appendPrice(row(fields)).map((line) => line.text)).toEqual(lines))
})

describe('tips', () => {
  // A bound comes back as a number, an accepted value as text, and `toBe` tells them apart. ".4"
  // rounds to 0 and is raised to the number 1, while ".5" rounds to 1 and stays "1".
  it.each([
    ['99', 50],
    ['51', 50],
    ['50', '50'],
    ['7', '7'],
    ['07', '7'],
    ['1', '1'],
    ['0', 1],
    ['', 1],
    ['-3', 1],
    ['ab', 1],
    ['.4', 1],
    ['.5', '1'],
    ['2.', '2'],
  ])('the custom field "%s" is held to %o', (text, held) => expect(holdTip(text)).toBe(held))

  it.each([
    // select_value, custom field → tip sent
    [1, '', 1],
    ['15', '', '15'],
    [CUSTOM_TIP, '7', '7'],
    [CUSTOM_TIP, 50, 50],
    // Not left yet: still a tip within the bounds.
    [CUSTOM_TIP, '', 1],
    [CUSTOM_TIP, '88', 50],
  ])('select %o with custom %o sends %o', (select, custom, tip) => expect(chosenTip(select, custom)).toBe(tip))
})

describe('openings', () => {
  it('lets only the reply of the opening still shown through', () => {
    const o = openings()
    const first = o.next()
    const second = o.next()
    expect([o.isCurrent(first), o.isCurrent(second)]).toEqual([false, true])
    // Ending advances the counter too, so a reply to the last opening is dropped even if no new
    // one follows.
    o.end()
    expect(o.isCurrent(second)).toBe(false)
  })
})
