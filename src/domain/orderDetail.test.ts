/*
 * Checks the rules that turn an order record into what the two detail pages show: status text,
 * buttons, menu, time line, distances, fees and tags. Most tests are tables whose rows hold a
 * partial form and the expected text, so a new rule usually means a new row. The functions take
 * the form, and where age matters the current time, as arguments, so no clock or page is set up.
 * The two small helpers below reduce lists and text pieces to plain strings before comparison.
 */
import { describe, expect, it } from 'vitest'
import type { OrderItem } from './order'
import {
  ageText,
  appointText,
  detailButtons,
  detailHeadTime,
  detailMenu,
  detailStatusText,
  detailTimeRow,
  distanceText,
  isOrderId,
  menuGateHolds,
  optionTags,
  pickupButtons,
  pickupExpectedText,
  pickupHeadTime,
  pickupMenu,
  pickupStatusText,
  plainYuan,
  priced,
  showsDelivery,
  showsFees,
  type DetailForm,
} from './orderDetail'

/**
 * Keeps the order of the entries, so the tables also pin the order in which buttons and menu
 * entries appear.
 */
const texts = (list: Array<{ text: string }>) => list.map((entry) => entry.text)
/**
 * Drops the highlight flags, so a table built on it checks wording only; the flags have a test of
 * their own.
 */
const joined = (pieces: Array<{ text: string }>) => pieces.map((p) => p.text).join('')

describe('detail page status, buttons and menu', () => {
  it.each<[DetailForm, string, string, string[], string[]]>([
    [{ ps_status: 0, status: 4, delivery_type: 1 }, '待配送', '确认订单成功，请尽快安排制作', ['再次打印'], ['删除订单']],
    [{ ps_status: 0, status: 9, delivery_type: 1 }, '订单已取消', '订单取消成功，用户已退款', [], []],
    [{ ps_status: 0, status: -1, delivery_type: 1 }, '忽略配送', '订单已忽略配送', [], []],
    [{ ps_status: 1, status: 4, delivery_type: 1 }, '待抢单', '下单成功，等待骑手接单', ['取消配送', '已发单平台', '撤回订单'], ['再次打印']],
    [{ ps_status: 2, status: 4, delivery_type: 1 }, '取货中', '骑手已接单，正在前往商家取货', ['取消配送', '撤回订单', '联系骑手'], ['再次打印']],
    [{ ps_status: 3, status: 4, delivery_type: 1 }, '配送中', '骑手已取到货，正在配送', ['联系骑手'], ['再次打印']],
    [{ ps_status: 4, status: 8, delivery_type: 1 }, '已完成', '订单已完成', ['再次配送'], []],
    [{ ps_status: 5, status: 4, delivery_type: 1 }, '配送已取消', '配送已取消，请重新配送', [], ['删除订单', '再次打印']],
    [{ ps_status: 9, status: 8, delivery_type: 4 }, '已完成', '订单已由商家自配送', ['再次配送'], []],
    [{ ps_status: 9, status: 4, delivery_type: 4 }, '待判断-其他', '待判断-其他待判断-其他', ['再次配送'], []],
    [{ ps_status: 2, status: 4, delivery_type: 5 }, '取货中', '骑手已接单，正在前往商家取货', ['联系骑手'], ['再次打印']],
    // Codes sent as digit text compare by value.
    [{ ps_status: '1', status: '4', delivery_type: '1' }, '待抢单', '下单成功，等待骑手接单', ['取消配送', '已发单平台', '撤回订单'], ['再次打印']],
  ])('%o', (form, title, tip, buttons, menu) => {
    // The first matching status row wins. `ps_status` 0 with status 9 or -1 must therefore be
    // tested before plain `ps_status` 0, or both would read 待配送. `ps_status` 9 with status 4
    // matches no row and gets the fallback text.
    expect(detailStatusText(form)).toEqual({ title, tip })
    // With `delivery_type` 5 and `ps_status` 2, the cancel and withdraw buttons drop out and only
    // the call to the rider is left.
    expect(texts(detailButtons(form))).toEqual(buttons)
    // `ps_status` 5 satisfies both menu rows, so delete comes before reprint as in the row table.
    // The menu itself does not consult `menuGateHolds`: the `delivery_type` 5 row still gets its
    // reprint entry.
    expect(texts(detailMenu(form))).toEqual(menu)
  })

  it('lets an order of another platform rebuild its menu only once delivered or cancelled', () => {
    expect([2, 3, 4, 5].map((ps) => menuGateHolds({ delivery_type: 5, ps_status: ps }))).toEqual([false, false, true, true])
    // An order of any other delivery type passes whatever its `ps_status` is.
    expect(menuGateHolds({ delivery_type: 1, ps_status: 2 })).toBe(true)
  })

  it('marks outlined and filled buttons and what each one runs', () => {
    // The comparison is exact, so the rows' `when` functions must not leak into the result. Taps 3
    // and 9 are the cancel and withdraw action codes, while `platforms` is a name and opens the
    // popup instead.
    expect(detailButtons({ ps_status: 1, status: 4, delivery_type: 1 })).toEqual([
      { text: '取消配送', filled: false, tap: 3 },
      { text: '已发单平台', filled: false, tap: 'platforms' },
      { text: '撤回订单', filled: true, tap: 9 },
    ])
  })
})

describe('self-pickup page status, buttons and menu', () => {
  it.each<[DetailForm, string, string[], string[]]>([
    [{ ps_status: 0, status: 4, delivery_type: 2 }, '自提订单', ['再次打印', '完成自提'], ['删除订单']],
    [{ ps_status: 0, status: 9, delivery_type: 3 }, '用户已退款', [], []],
    [{ ps_status: 9, status: 8, delivery_type: 2 }, '自提已完成', ['再次配送'], []],
    [{ ps_status: 1, status: 4, delivery_type: 2 }, '自提已完成', ['撤回订单'], ['再次打印']],
    [{ ps_status: 5, status: 4, delivery_type: 2 }, '自提已完成', ['撤回订单'], ['删除订单']],
  ])('%o', (form, title, buttons, menu) => {
    // Only `ps_status` 0 has status rows on this page; 1, 5 and 9 all end in the fallback title.
    expect(pickupStatusText(form).title).toBe(title)
    expect(texts(pickupButtons(form))).toEqual(buttons)
    // Reprint is offered here for `ps_status` 1 and 2 only, so a cancelled delivery shows just the
    // delete entry, unlike on the detail page.
    expect(texts(pickupMenu(form))).toEqual(menu)
  })

  it('tells the refunded order by its own tip', () => {
    // No delivery type is given because the status text depends on `ps_status` and `status` alone.
    expect(pickupStatusText({ ps_status: 0, status: 9 })).toEqual({ title: '用户已退款', tip: '用户已退款，订单已取消' })
    expect(pickupStatusText({ ps_status: 0, status: 4 }).tip).toBe('确认订单成功，请商家尽快制作商品')
    expect(pickupStatusText({ ps_status: 4, status: 8 }).tip).toBe('顾客已自提，订单完成')
  })
})

describe('time texts', () => {
  // Without an offset the text is read as local time, which matches the local date texts in the
  // rows below.
  const NOW = new Date('2024-06-05T12:23:00').getTime()

  // An appointment date wins over the estimate and is shown with month and day, as the second row
  // shows; the estimate gives the hour and minute only. A manual order reads nothing but its
  // appointment date.
  it.each<[DetailForm, string]>([
    [{ source: 'manual', appointment_date: '2024-06-05 18:30:00' }, '06-05 18:30'],
    [{ source: 'meituan', appointment_date: '2024-06-06 09:05:00', estimate_arrival_at: '2024-06-05 12:30:00' }, '06-06 09:05'],
    [{ source: 'meituan', appointment_date: '', estimate_arrival_at: '2024-06-05 12:30:00' }, '12:30'],
    [{ source: 'meituan', appointment_date: '', estimate_arrival_at: '' }, ''],
    [{ source: 'manual', appointment_date: '' }, ''],
    [{ source: 'meituan', appointment_date: null, estimate_arrival_at: null }, ''],
  ])('head time of %o is "%s"', (form, text) => expect(appointText(form)).toBe(text))

  // Seconds and minutes are both cut, not rounded: 479 seconds give 7 minutes. 14459 seconds still
  // give 240, which is not above the limit, while 241 minutes switch to the date. Zero and
  // negative ages are raised to 1.
  it.each<[string, number, string]>([
    ['30 seconds ago', 30, '1分钟前'],
    ['in the future', -600, '1分钟前'],
    ['seven minutes ago', 7 * 60 + 59, '7分钟前'],
    ['exactly 240 minutes ago', 240 * 60, '240分钟前'],
    ['240 minutes and 59 seconds ago', 240 * 60 + 59, '240分钟前'],
    ['241 minutes ago', 241 * 60, '06-05 08:22'],
  ])('an order placed %s', (_when, secondsAgo, text) => {
    const created = new Date(NOW - secondsAgo * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    // Built from local getters, so the text names the same moment when it is read back as local
    // time.
    const local = `${created.getFullYear()}-${p(created.getMonth() + 1)}-${p(created.getDate())} ${p(created.getHours())}:${p(created.getMinutes())}:${p(created.getSeconds())}`
    expect(ageText(local, NOW)).toBe(text)
  })

  it('shows no age for an empty or unreadable creation time', () => {
    // The first two stop at the check for blank or non-string input; `soon` gets past it and is
    // caught only by the NaN check after parsing.
    expect([ageText('', NOW), ageText(undefined, NOW), ageText('soon', NOW)]).toEqual(['', '', ''])
  })

  // The age is added only for an order that is no appointment, has `ps_status` 0 and yields an age
  // text. With now at 12:23, a creation time of 12:16 gives 7 minutes and 12:20 gives 3.
  it.each<[string, DetailForm, string]>([
    ['platform order, not dispatched', { source: 'meituan', appoint_type: 0, ps_status: 0, estimate_arrival_at: '2024-06-05 12:30:00', created_time: '2024-06-05 12:16:00' }, '12:30前送达,7分钟前下单'],
    ['platform order without any time', { source: 'meituan', appoint_type: 0, ps_status: 1, appointment_date: '', estimate_arrival_at: '' }, '前送达'],
    ['appointment never shows its age', { source: 'meituan', appoint_type: 1, ps_status: 0, appointment_date: '2024-06-06 09:00:00', created_time: '2024-06-05 12:16:00' }, '06-06 09:00前送达'],
    ['manual appointment', { source: 'manual', appoint_type: 1, ps_status: 1, appointment_date: '2024-06-05 18:30:00' }, '06-05 18:30取件'],
    ['manual order at once', { source: 'manual', appoint_type: 0, ps_status: 0, created_time: '2024-06-05 12:20:00' }, '立即取件,3分钟前下单'],
    ['not dispatched, no creation time', { source: 'meituan', appoint_type: 0, ps_status: 0, estimate_arrival_at: '2024-06-05 12:30:00', created_time: '' }, '12:30前送达'],
    ['not dispatched, unreadable creation time', { source: 'meituan', appoint_type: 0, ps_status: 0, estimate_arrival_at: '2024-06-05 12:30:00', created_time: 'soon' }, '12:30前送达'],
  ])('detail head line: %s', (_case, form, text) => expect(joined(detailHeadTime(form, NOW))).toBe(text))

  it('highlights the times and the age, not the words around them', () => {
    const form: DetailForm = { source: 'meituan', appoint_type: 0, ps_status: 0, estimate_arrival_at: '2024-06-05 12:30:00', created_time: '2024-06-05 12:16:00' }
    // The 前 belongs to the highlighted time piece; the comma, 送达 and 下单 stay plain.
    expect(detailHeadTime(form, NOW).filter((p) => p.highlight).map((p) => p.text)).toEqual(['12:30前', '7分钟前'])
  })

  // An appointment shows its date whole, seconds included. Otherwise the estimate is used, and the
  // fixed wording comes last.
  it.each<[DetailForm, { label: string; value: string }]>([
    [{ source: 'manual', appoint_type: 1, appointment_date: '2024-06-05 18:30:00' }, { label: '取件时间', value: '2024-06-05 18:30:00' }],
    [{ source: 'manual', appoint_type: 0, estimate_arrival_at: '' }, { label: '取件时间', value: '立即取件' }],
    [{ source: 'eleme', appoint_type: 0, estimate_arrival_at: '2024-06-05 12:30:00' }, { label: '期望送达', value: '2024-06-05 12:30:00' }],
    [{ source: 'eleme', appoint_type: 0, appointment_date: '', estimate_arrival_at: '' }, { label: '期望送达', value: '尽快送达' }],
  ])('detail time row of %o', (form, row) => expect(detailTimeRow(form)).toEqual(row))

  it.each<[DetailForm, string, string]>([
    [{ source: 'manual', appointment_date: '2024-06-05 18:30:00' }, '06-05 18:30前自提', '06-05 18:30前自提'],
    [{ source: 'manual', appointment_date: '' }, '立即自提', '立即自提'],
    [{ source: 'tq_sywm', appointment_date: '' }, '', '立即自提'],
  ])('self-pickup head and expected row of %o', (form, head, row) => {
    // A platform order yields an empty piece list here, hence the empty text, while the expected
    // row ignores the source and still gives a text.
    expect(joined(pickupHeadTime(form))).toBe(head)
    expect(pickupExpectedText(form)).toBe(row)
  })
})

describe('numbers', () => {
  // 1000 is already shown in kilometres, and 999 is the last whole value in metres. Digit text is
  // converted first: 2360 becomes 2.36 and reads 2.4km.
  it.each([
    [999, '999m'],
    [1000, '1.0km'],
    [1001, '1.0km'],
    [1500, '1.5km'],
    ['2360', '2.4km'],
    [0, '0m'],
    ['', '0m'],
    [null, '0m'],
    [undefined, '0m'],
  ])('distance %o reads %s', (metres, text) => expect(distanceText(metres)).toBe(text))

  it.each([
    [550, '5.5'],
    [500, '5'],
    [0, '0'],
    ['1234', '12.34'],
    ['', '0'],
    [undefined, '0'],
  ])('fee of %o fen reads ￥%s', (fen, text) => expect(plainYuan(fen)).toBe(text))

  it('shows delivery rows only once a delivery order was sent, fees never for another platform', () => {
    // The first two cases each fail one of the two conditions: a platform text without dispatch,
    // then a dispatch without a platform text.
    expect(showsDelivery({ ps_status: 0, ps_order: { platform_text: '达达快送' } })).toBe(false)
    expect(showsDelivery({ ps_status: 2, ps_order: { platform_text: '' } })).toBe(false)
    expect(showsDelivery({ ps_status: 2, ps_order: { platform_text: '达达快送' } })).toBe(true)
    expect([showsFees({ ps_status: 2, delivery_type: 1 }), showsFees({ ps_status: 2, delivery_type: 5 }), showsFees({ ps_status: 0, delivery_type: 1 })]).toEqual([true, false, false])
  })
})

describe('issued platforms', () => {
  // Only the two platform fields are filled in; the given fields are spread last and win.
  const item = (fields: Partial<OrderItem>): OrderItem => ({ platform: 'dada', platform_text: '达达快送', ...fields })

  // Only `user_actual_fee` decides: the first row has a message and a coupon amount, yet its fee
  // of 0 hides the block.
  it.each([
    [{ user_actual_fee: 0, pricing_msg: '超出配送范围', coupon_save_fee: 300 }, false],
    [{ user_actual_fee: '' }, false],
    [{ user_actual_fee: null }, false],
    [{ user_actual_fee: 1250 }, true],
  ])('price block of %o shows: %s', (fields, shown) => expect(priced(item(fields))).toBe(shown))

  it('tags car, direct and insured in that order, nothing for other values', () => {
    // The settings list insurance first, so the result shows that the order comes from the
    // function and not from the keys. The text '1' counts like the number 1.
    expect(optionTags(item({ platform_settings: { insurance: 1, delivery_tool: '1', is_direct_delivery: 1 } })).map((t) => t.text)).toEqual(['汽车', '直送', '保价'])
    expect(optionTags(item({ platform_settings: { delivery_tool: 2, is_direct_delivery: 0 } }))).toEqual([])
    expect(optionTags(item({ platform_settings: '' }))).toEqual([])
  })
})

// An id goes into a path, so characters such as a slash, a dot or a question mark are refused. The
// length may be 1 to 64, which makes 65 digits the first length refused.
describe('order id of the query', () => {
  it.each([
    ['123', true],
    ['A-9_x', true],
    ['', false],
    ['12/../34', false],
    ['1?x=2', false],
    ['1'.repeat(65), false],
    [undefined, false],
  ])('%o is an id: %s', (text, valid) => expect(isOrderId(text)).toBe(valid))
})
