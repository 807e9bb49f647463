/*
 * Checks the card texts that depend on an order's codes: the status line, the time rows and the
 * pair of serials. Orders are built from a few fields, and the clock text is passed in ready-made,
 * so no case depends on the current time. Rows made of pieces are joined before comparing, which
 * leaves their highlighting untested here.
 */
import { describe, expect, it } from 'vitest'
import type { Takeway } from './order'
import { serials } from './order'
import { pickupTimeRow, statusLine, timeRow } from './orderCard'
import { delivery, takeway } from './orderFixture'

const text = (pieces: { text: string }[]) => pieces.map((p) => p.text).join('')

describe('status line', () => {
  // Expected values read title|detail|pickup|rider. Null means the card has no status line, while
  // '|||' is a line whose four texts are all empty.
  it.each<[Partial<Takeway>, string | null]>([
    [{ ps_status: 0, status: 4 }, null],
    [{ ps_status: 0, status: 9 }, '用户已退款|配送已取消||'],
    [{ ps_status: 1, status: 9 }, '用户已退款|配送已取消||'],
    [{ ps_status: 1, status: 4 }, '等待骑手抢单|下单成功，等待骑手接单（01:05）||'],
    [{ ps_status: 1, status: 8 }, '|||'],
    [{ ps_status: 2, order: delivery() }, '抢单成功，等待骑手取货|（01:05）||[达达快送] 王师傅 13912345678'],
    [{ ps_status: 2, order: delivery({ pickup_code: '8821' }) }, '抢单成功，等待骑手取货|（01:05）|取件码：8821|[达达快送] 王师傅 13912345678'],
    [{ ps_status: 3, status: 9, order: delivery() }, '用户已退款|已取货正在配送||[达达快送] 王师傅 13912345678'],
    [{ ps_status: 3, status: 4, order: delivery() }, '已取货正在配送|||[达达快送] 王师傅 13912345678'],
    [{ ps_status: 4, status: 8 }, '订单已完成|配送已完成||'],
    [{ ps_status: 4, status: 9 }, '用户已退款|配送已完成||'],
    [{ ps_status: 4, status: 4 }, '配送已完成|||'],
    [{ ps_status: 5, status: 9 }, '用户已退款|配送已取消||'],
    [{ ps_status: 5, status: 4 }, '订单异常|配送已取消||'],
    [{ ps_status: 9 }, '自配已完成|||'],
  ])('%o', (fields, expected) => {
    const line = statusLine(takeway(fields), '01:05')
    // The `&&` lets a null line through unchanged, so it can't be confused with an empty one.
    expect(line && [line.title, line.detail, line.pickup, line.rider].join('|')).toBe(expected)
  })

  it('reads the rider from the first courier entry on the postback list, except for the shop\'s own courier', () => {
    // The courier entry names another rider than the delivery itself, so the result shows which of
    // the two was read. The bracketed platform text comes from the delivery in either case.
    const sub = delivery({ order_item: [{ platform: 'dada', platform_text: '达达快送', courier_name: '李强', courier_phone: '137' }] })
    expect(statusLine(takeway({ ps_status: 3, order: sub }), '', true)?.rider).toBe('[达达快送] 李强 137')
    expect(statusLine(takeway({ ps_status: 3, delivery_type: 4, order: sub }), '', true)?.rider).toBe('[达达快送] 王师傅 13912345678')
    expect(statusLine(takeway({ ps_status: 3, order: sub }), '', false)?.rider).toBe('[达达快送] 王师傅 13912345678')
  })
})

describe('time row', () => {
  // The second value is the clock text. A delivering order shows it as minutes left and drops that
  // part when it is empty; an undispatched one shows it as time since ordering, unless it is
  // refunded or an appointment.
  it.each<[Partial<Takeway>, string, string]>([
    [{ source: 'manual', appoint_type: 1, appointment_date: '2024-06-02 09:05:00' }, '', '06-02 09:05取件'],
    [{ source: 'manual', appoint_type: 0 }, '', '立即取件'],
    [{ ps_status: 0, status: 4 }, '05分钟前', '12:30前送达，05分钟前下单'],
    [{ ps_status: 0, status: 9 }, '', '12:30前送达'],
    [{ ps_status: 3, order: delivery() }, '25', '12:30前送达，剩余25分钟'],
    [{ ps_status: 3, order: delivery() }, '', '12:30前送达'],
    [{ appoint_type: 1, appointment_date: '2024-06-02 18:00:00', ps_status: 0 }, '', '06-02 18:00前送达'],
    [{ estimate_arrival_at: null, ps_status: 1 }, '', '前送达'],
  ])('%o with clock "%s"', (fields, clock, expected) => expect(text(timeRow(takeway(fields), clock))).toBe(expected))

  it.each<[Partial<Takeway>, string]>([
    [{ source: 'manual', appoint_type: 1, appointment_date: '2024-06-02 09:05:00' }, '06-02 09:05自提'],
    [{ source: 'manual', appoint_type: 0 }, '立即自提'],
    [{ source: 'meituan' }, ''],
  ])('self-pickup %o', (fields, expected) => expect(pickupTimeRow(takeway(fields))).toBe(expected))
})

describe('serials by show_platform_day_sep', () => {
  it.each([
    [true, { head: '#101', other: 'T1' }],
    [false, { head: 'T1', other: '#101' }],
  ])('platform first %s', (platformFirst, expected) => {
    // The flag only swaps the two positions; each serial keeps its own prefix.
    expect(serials({ day_sep: 101, tq_day_sep: 1 }, platformFirst)).toEqual(expected)
  })
})
