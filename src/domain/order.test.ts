/*
 * Pins the order module's text helpers with tables of input and expected text. The due-time cases
 * build an order through `takeway` from just the fields under test; the other helpers get raw
 * values, including the null, undefined and empty ones that must not reach the screen.
 */
import { describe, expect, it } from 'vitest'
import { appointText, distanceText, goodsSummary, remarkText, traceTime } from './order'
import { takeway } from './orderFixture'

describe('order texts', () => {
  it.each([
    [999, '999m'],
    [1000, '1.0km'],
    [1500, '1.5km'],
    [0, '0m'],
    ['', '0m'],
    [null, '0m'],
    ['2300', '2.3km'],
  ])('distance %s → %s', (distance, text) => expect(distanceText(distance)).toBe(text))

  it('joins the goods lines', () => {
    expect(
      goodsSummary([
        { name: '牛肉面', food_property: '大份', quantity: 2, price: 28 },
        { name: '柠檬茶', food_property: '少冰', quantity: 1, price: 12 },
      ]),
    ).toBe('牛肉面 | 大份x2、柠檬茶 | 少冰x1')
    expect(goodsSummary(undefined)).toBe('')
  })

  it('shows 无备注 for an empty remark', () => {
    expect(remarkText('')).toBe('无备注')
    expect(remarkText(null)).toBe('无备注')
    expect(remarkText('少辣')).toBe('少辣')
  })

  // The first two rows show that a manual source or appointment code 1 alone is enough to pick the
  // appointment date with its day.
  it.each([
    [{ source: 'manual', appointment_date: '2024-06-02 09:05:00' }, '06-02 09:05'],
    [{ appoint_type: 1, appointment_date: '2024-06-02 09:05:00' }, '06-02 09:05'],
    [{ estimate_arrival_at: '2024-06-01 12:30:45' }, '12:30'],
    [{ estimate_arrival_at: null }, ''],
    [{ estimate_arrival_at: '' }, ''],
  ])('due time of %o is "%s"', (fields, text) => expect(appointText(takeway(fields))).toBe(text))

  // Seconds are optional, and text that doesn't match the pattern comes back as sent.
  it.each([
    ['2024-05-06 13:07:45', '05-06 13:07'],
    ['2024-05-06 13:07', '05-06 13:07'],
    ['昨天', '昨天'],
    [undefined, ''],
  ])('log time %s → %s', (time, text) => expect(traceTime(time)).toBe(text))
})
