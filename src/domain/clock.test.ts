/*
 * Checks the text each order card shows for its running clock, first per delivery state and then
 * per list type. A fixed `NOW` goes into every call, and order times are written relative to it,
 * so the results do not depend on the real time.
 */
import { describe, expect, it } from 'vitest'
import { clockText, clockTexts } from './clock'
import { parseLocalTime } from './localTime'
import type { Takeway } from './order'
import { delivery, takeway } from './orderFixture'

const NOW = parseLocalTime('2024-06-01 12:00:00')
/**
 * Gives a local time text that many seconds before `NOW`: `ago(65)` is 2024-06-01 11:58:55. A
 * negative number gives a time ahead, as the due times need.
 */
const ago = (seconds: number) => {
  const d = new Date(NOW - seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('card clocks', () => {
  // Minutes are rounded down: 320 s reads 05, and 1530 s ahead reads 25. Zero or negative seconds
  // give an empty text, and 1500 minutes are capped at 999. With `appoint_type` 1 the appointment
  // date wins over the estimate, hence 10 and not 40.
  it.each<[string, Partial<Takeway>, string]>([
    ['new, 30 s old', { ps_status: 0, created_time: ago(30) }, '1分钟前'],
    ['new, 5 min old', { ps_status: 0, created_time: ago(5 * 60 + 20) }, '05分钟前'],
    ['new, under a second old', { ps_status: 0, created_time: ago(0) }, ''],
    ['new, refunded', { ps_status: 0, status: 9, created_time: ago(300) }, ''],
    ['new, unreadable time', { ps_status: 0, created_time: 'soon' }, ''],
    ['waiting 12 min 7 s', { ps_status: 1, order: delivery({ created_at: ago(12 * 60 + 7) }) }, '12:07'],
    ['waiting without a delivery', { ps_status: 1, order: null }, ''],
    ['accepted 65 s ago', { ps_status: 2, order: delivery({ courier_receive_at: ago(65) }) }, '01:05'],
    ['accepted, no time', { ps_status: 2, order: delivery({ courier_receive_at: null }) }, ''],
    ['due in 25 min', { ps_status: 3, estimate_arrival_at: ago(-25 * 60 - 30) }, '25'],
    ['due in 1500 min', { ps_status: 3, estimate_arrival_at: ago(-1500 * 60) }, '999'],
    ['late', { ps_status: 3, estimate_arrival_at: ago(60) }, ''],
    [
      'appointment due before its arrival estimate',
      { ps_status: 3, appoint_type: 1, appointment_date: ago(-10 * 60), estimate_arrival_at: ago(-40 * 60) },
      '10',
    ],
    ['manual, delivering', { ps_status: 3, source: 'manual', estimate_arrival_at: ago(-600) }, ''],
    ['delivered', { ps_status: 4, created_time: ago(600) }, ''],
  ])('%s', (_case, fields, expected) => expect(clockText(takeway(fields), NOW)).toBe(expected))

  // The order is the same in each row, 300 s old; the list type alone decides whether its clock
  // runs.
  it.each([
    ['new_order', '05分钟前'],
    ['pending_order', '05分钟前'],
    ['reminded_order', '05分钟前'],
    ['appointment_order', ''],
    ['abnormal_order', ''],
  ])('on a %s list the clock reads "%s"', (type, expected) => {
    expect(clockTexts([takeway({ created_time: ago(300) })], type, NOW)).toEqual([expected])
  })
})
