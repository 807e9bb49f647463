/*
 * Runs tables of inputs and expected results against the domain rules: date ranges, comparisons,
 * chart data, channel grouping, verdicts and distribution rows. Most cases sit on a boundary or
 * feed the empty, null and text values a reply may hold, so a changed operator or fallback shows
 * up here. Where results build on each other, one call's output is the next call's input, which
 * checks what survives a later reply. The tests that change process-wide state, the time zone and
 * the timers, do so inside their own bodies.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  applyCompared,
  applyDeliveryTotals,
  applySummary,
  channelStores,
  chipRange,
  compareLine,
  createTapGuard,
  customRange,
  distributionRows,
  fixedAxis,
  gaugeOf,
  historyChart,
  manualBody,
  sectionVerdict,
  timeoutVerdict,
  unreplied,
  windowLabel,
  type Compared,
  type DeliveryField,
} from './dataCenter'

/**
 * Takes the month from 1 and builds a local time, matching the local calendar day that the range
 * functions start from.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h)

describe('date ranges', () => {
  // Chip 7 starts seven days back and still ends today, so it spans eight dates, while chip 1 puts
  // yesterday on both sides. The March row crosses 29 February: one day back to the 29th, six more
  // to the 23rd.
  it.each([
    [at(2024, 6, 12), 0, '2024-06-12_2024-06-12'],
    [at(2024, 6, 12), 1, '2024-06-11_2024-06-11'],
    [at(2024, 6, 12), 7, '2024-06-05_2024-06-12'],
    [at(2024, 3, 1), 7, '2024-02-23_2024-03-01'],
    [at(2025, 1, 1), 1, '2024-12-31_2024-12-31'],
    // Just after midnight the chip still counts calendar days.
    [at(2024, 6, 12, 0), 7, '2024-06-05_2024-06-12'],
  ] as const)('on %s the chip of %s days sends %s', (now, day, range) => {
    expect(chipRange(day, now)).toBe(range)
  })

  it('counts seven calendar days across a clock change, where seven times 24 hours would reach one day further', () => {
    const zone = process.env.TZ
    // Must be set before the date below is built, because the Date constructor reads its parts in
    // the current zone. Midnight on 1 April less 168 hours would be 23:00 on 24 March, since 31
    // March had only 23 hours.
    process.env.TZ = 'Europe/Berlin'
    try {
      // Summer time began on 31 March 2024 in Berlin.
      expect(chipRange(7, new Date(2024, 3, 1, 0, 30))).toBe('2024-03-25_2024-04-01')
    } finally {
      process.env.TZ = zone
    }
  })

  it('labels a calendar range without its year', () => {
    expect(customRange({ start: '2024-05-30', end: '2024-06-02' })).toEqual({
      custom_time: '2024-05-30_2024-06-02',
      custom_text: '05.30-06.02',
    })
  })

  // Both ends count, so six days back makes a window of seven dates, one shorter in reach than
  // chip 7.
  it.each([
    [at(2024, 6, 12), '06月06日-06月12日'],
    [at(2024, 3, 3), '02月26日-03月03日'],
  ])('the timeliness window on %s reads %s', (now, label) => expect(windowLabel(now)).toBe(label))
})

describe('comparisons', () => {
  const figures = () => ({ valid_orders: unreplied(), avg_price: unreplied() })

  // The sign moves into the arrow and the text shows the absolute value. Text input passes through
  // Number(), so '-12.50' loses its trailing zero.
  it.each([
    [0, { arrow: '', text: '持平' }],
    [3, { arrow: 'up', text: '3' }],
    [-3, { arrow: 'down', text: '3' }],
    ['-12.50', { arrow: 'down', text: '12.5' }],
  ])('a ratio of %s shows %o', (ratio, line) => {
    const next = applyCompared(figures(), { valid_orders: 9, valid_orders_ratio: ratio }, '_ratio')
    expect(next.valid_orders.value).toBe(9)
    expect(compareLine(next.valid_orders)).toEqual(line)
  })

  it('shows "--" before any reply, keeps a comparison the reply leaves out, and turns all to "持平" without data', () => {
    expect(compareLine(unreplied())).toEqual({ arrow: '', text: '--' })
    const first = applyCompared(figures(), { valid_orders: 4, valid_orders_ratio: 2, avg_price: '12.50', avg_price_ratio: -1 }, '_ratio')
    // A missing ratio field makes compareOf return undefined, and spreading that changes nothing,
    // so the old ratio and arrow stay beside the new value 5.
    const second = applyCompared(first, { valid_orders: 5 }, '_ratio')
    expect(second.avg_price).toEqual({ value: '12.50', ratio: 1, compare: 'down' })
    expect(second.valid_orders).toEqual({ value: 5, ratio: 2, compare: 'up' })
    // An empty array is an object to typeof, so it needs its own check to count as no data. The
    // old ratio 2 remains stored, but compareLine prints the state text instead.
    for (const empty of [null, '', undefined, []]) {
      const cleared = applyCompared(second, empty, '_ratio')
      expect(cleared.valid_orders).toEqual({ value: 5, ratio: 2, compare: '持平' })
    }
  })

  it('keeps the sign in the timeliness summary', () => {
    const start = { bill_count: unreplied(), delivery_fee_count: unreplied(), avg_price_count: unreplied() }
    // The fee's comparison comes from delivery_fee_rate, not from its field name plus a suffix, so
    // the pairing has to come from SUMMARY_FIGURES.
    const next = applySummary(start, { delivery_fee_count: '88.00', delivery_fee_rate: -3.5, bill_count_rate: 0, avg_price_rate: 2 })
    expect(compareLine(next.delivery_fee_count)).toEqual({ arrow: 'down', text: '-3.5' })
    expect(compareLine(next.bill_count)).toEqual({ arrow: '', text: '持平' })
    expect(next.delivery_fee_count.value).toBe('88.00')
  })

  it('compares delivery totals only for today', () => {
    const start = { delivery_fee_count: unreplied('0.00'), bill_count: unreplied(), avg_price_count: unreplied('0.00'), add_tip_count: unreplied('0.00') } as Record<DeliveryField, Compared>
    const reply = { delivery_fee_count: '120.50', bill_count: 14, bill_count_ratio: -2, delivery_fee_count_ratio: 0 }
    const today = applyDeliveryTotals(start, reply, 0)
    expect(compareLine(today.bill_count)).toEqual({ arrow: 'down', text: '2' })
    expect(compareLine(today.delivery_fee_count)).toEqual({ arrow: '', text: '持平' })
    // The reply still carries a ratio of -2, which must be ignored here. Clearing the ratio is
    // what hides the line, as the state itself stays 'down' from today's result.
    for (const day of [1, 7, 'custom'] as const) {
      const past = applyDeliveryTotals(today, reply, day)
      expect(past.bill_count).toMatchObject({ value: 14, ratio: '' })
    }
    // Absent data returns the very same object, unlike applyCompared, which resets each
    // comparison.
    expect(applyDeliveryTotals(today, null, 0)).toBe(today)
  })
})

describe('overview chart and manual block', () => {
  it('labels every day but the last and keeps the four series in reply order', () => {
    const days = Array.from({ length: 10 }, (_, i) => ({
      day: `2024-06-${String(i + 3).padStart(2, '0')} 00:00:00`,
      valid_orders: i,
      cancelled_order: 1,
      net_receipts: '10.5',
      estimated_revenue: 8,
    }))
    const chart = historyChart(days)!
    expect(chart.categories).toEqual(['06-03', '06-04', '06-05', '06-06', '06-07', '06-08', '06-09', '06-10', '06-11', ''])
    // Index 9 is the last day: its label is blank, yet its figures remain, with the text '10.5'
    // turned into a number.
    expect(chart.series.map((s) => s[9])).toEqual([9, 1, 10.5, 8])
    expect(historyChart({})).toBeUndefined()
  })

  // The limit is strict, so a single 5 drops the fixed axis. An empty series passes the check
  // vacuously and gets it.
  it.each([
    [[0, 1, 4], { min: 0, max: 5 }],
    [[0, 5], undefined],
    [[], { min: 0, max: 5 }],
  ])('a series %o is drawn on the axis %o', (values, axis) => expect(fixedAxis(values)).toEqual(axis))

  it('ignores a tap within 500 ms of the last accepted one', () => {
    vi.useFakeTimers()
    try {
      const guard = createTapGuard(500)
      // The waits add up to taps at 0, 300, 500 and 900 ms. The refused tap at 300 does not
      // restart the wait, so 500 is accepted and blocks until 1000.
      const taps = [0, 300, 200, 400].map((wait) => {
        vi.advanceTimersByTime(wait)
        return guard.accept()
      })
      expect(taps).toEqual([true, false, true, false])
    } finally {
      vi.useRealTimers()
    }
  })

  it('reads today by the user alone and a range with its dates', () => {
    expect(manualBody(7)).toEqual({ user_id: 7 })
    expect(manualBody(7, { start: '2024-05-30', end: '2024-06-02' })).toEqual({ user_id: 7, start_date: '2024-05-30', end_date: '2024-06-02' })
  })
})

describe('delivery gauges and channels', () => {
  // Only the drawn value is rounded: 8.6 becomes 0.086, then 0.09, while the title keeps the share
  // as sent.
  it.each([
    [35, 0.35, '35%'],
    [8.6, 0.09, '8.6%'],
    [100, 1, '100%'],
    ['abc', 0, 'abc%'],
    [null, 0, '%'],
  ])('a share of %s draws %s titled %s', (rate, value, title) => expect(gaugeOf(rate)).toEqual({ value, title }))

  // Four stores against three straddle the collapsed limit, so only the first channel needs a
  // toggle.
  const stores = [
    ...['a1', 'a2', 'a3', 'a4'].map((store_name) => ({ source: 'meituan', store_name })),
    ...['b1', 'b2', 'b3'].map((store_name) => ({ source: 'eleme', store_name })),
  ]
  it.each([
    ['meituan', '', 3, '查看更多'],
    ['meituan', 'meituan', 4, '收起'],
    ['meituan', 'eleme', 3, '查看更多'],
    ['eleme', '', 3, ''],
    ['jddj', '', 0, ''],
  ])('channel %s with %s expanded shows %s stores and the toggle "%s"', (source, expanded, shown, toggle) => {
    const view = channelStores(source, stores, expanded)
    expect(view.shown).toHaveLength(shown)
    expect(view.toggle).toBe(toggle)
  })
})

describe('timeliness verdicts', () => {
  // Exactly 10 still counts as low, because only a greater rate is high.
  it.each([
    [10, false, '低于10%，无管控风险'],
    ['10.5', true, '高于10%，需要管控'],
    [0, false, '低于10%，无管控风险'],
  ])('a timeout rate of %s is high: %s', (rate, high, text) => {
    const verdict = timeoutVerdict(rate)
    expect(verdict).toMatchObject({ high, text })
    expect(verdict.note).toContain(high ? '配送超时率过高' : '继续保持哦!')
  })

  // An average equal to its threshold fails but gets no advice: 5 is not below 5, nor above it.
  it.each([
    ['dispatch', 4.9, '合格', ''],
    ['dispatch', 5, '改进', ''],
    ['dispatch', '5.1', '改进', '商家备餐时间过长，建议提高出餐率或提前发单时间。'],
    ['receiving', 10, '改进', ''],
    ['receiving', 12, '改进', '接单时间过长，建议使用多配送下单，及时关注接单。'],
    ['pickup', 9, '合格', ''],
    ['pickup', 11, '改进', '骑手取货时间过长，建议联系运力方调整骑手接单。'],
    ['pickup', 0, '合格', ''],
  ] as const)('%s at %s: %s', (section, average, verdict, advice) => {
    expect(sectionVerdict(section, average)).toMatchObject({ verdict, advice })
  })
})

describe('distribution rows', () => {
  // The shade drops the fraction instead of rounding, so '35.8' gives 0.35 and '0.9' gives 0,
  // while the cell shows the rate unchanged.
  it.each([
    [{ distance: '1公里以内', count: 120, rate: '35.8' }, '120（35.8%）', 0.35],
    [{ distance: '2公里', count: 1, rate: '0.9' }, '1（0.9%）', 0],
    [{ distance: '3公里', count: 9, rate: '100' }, '9（100%）', 1],
    [{ distance: '4公里', count: 0, rate: '' }, '0（%）', 0],
  ])('%o shows %s on a shade of %s', (row, cell, shade) => {
    expect(distributionRows(1, [row])).toEqual([{ band: row.distance, cell, shade }])
  })

  it('reads the band field of its subsection and tells a missing list from an empty one', () => {
    expect(distributionRows(2, [{ hour: '11:00-12:00', count: 3, rate: '12.5' }])![0].band).toBe('11:00-12:00')
    expect(distributionRows(3, [{ price: '20-30元', count: 3, rate: '1' }])![0].band).toBe('20-30元')
    // The empty text stands for a list without rows, whereas null yields undefined, so callers can
    // tell the two apart.
    expect(distributionRows(1, '')).toEqual([])
    expect(distributionRows(1, null)).toBeUndefined()
  })
})
