/*
 * Exercises the pickup time picker from day list to slot column. Every case passes its own day,
 * clock and held value, so the results do not depend on when the tests run. The day list gives the
 * date values, the opening day selects one of them or a day beyond them, and the slot rows follow
 * from comparing that day with today.
 */
import { describe, expect, it } from 'vitest'
import { buildDayList, NOW_ROW_TEXT, openingDay, pickerTitle, SLOTS, slotRows } from './timeSlots'

/**
 * With a T and no offset the text is parsed as local time, matching the local date fields that the
 * day list reads.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const labels = (rows: ReturnType<typeof slotRows>) => rows.map((r) => r.label)

describe('slot list', () => {
  it('runs from 00:00 to 23:50 in ten-minute steps', () => {
    expect(SLOTS).toHaveLength(144)
    // Six slots make an hour: index 143 gives hour 23 and remainder 5, hence 23:50.
    expect([SLOTS[0], SLOTS[1], SLOTS[6], SLOTS[143]]).toEqual([
      { label: '00:00', value: '00:00:00' },
      { label: '00:10', value: '00:10:00' },
      { label: '01:00', value: '01:00:00' },
      { label: '23:50', value: '23:50:00' },
    ])
  })
})

describe('day list', () => {
  // The later rows cross a year end and the end of February in a year without a leap day, where
  // the weekday, month and day must all roll over together.
  it.each([
    ['2026-12-28 10:00', ['今天（周一）', '明天（周二）', '12月30日（周三）'], ['2026-12-28', '2026-12-29', '2026-12-30']],
    ['2026-12-31 23:59', ['今天（周四）', '明天（周五）', '1月2日（周六）'], ['2026-12-31', '2027-01-01', '2027-01-02']],
    ['2027-02-28 00:00', ['今天（周日）', '明天（周一）', '3月2日（周二）'], ['2027-02-28', '2027-03-01', '2027-03-02']],
  ])('at %s', (now, dayLabels, values) => {
    const days = buildDayList(at(now))
    expect(days.map((d) => d.label)).toEqual(dayLabels)
    expect(days.map((d) => d.value)).toEqual(values)
  })
})

describe('slots offered today', () => {
  const today = '2026-12-28'
  // A slot must be later than the clock, so at 10:20 the 10:20 slot is already gone. The first one
  // left is 10:30, index 63, which leaves 81 slots plus the now row, 82 in all. At 23:55 only the
  // now row remains.
  it.each([
    ['before the first slot of the day', '00:00', '00:10', 144],
    ['on a slot boundary', '10:20', '10:30', 82],
    ['inside a slot', '10:21', '10:30', 82],
    ['just before the last slot', '23:49', '23:50', 2],
    ['past the last slot', '23:55', undefined, 1],
  ])('%s (%s)', (_case, now, firstSlot, rowCount) => {
    const rows = slotRows(today, today, now, '')
    expect(rows[0]).toEqual({ value: '', label: NOW_ROW_TEXT, ticked: true })
    expect(rows[1]?.label).toBe(firstSlot)
    expect(rows).toHaveLength(rowCount)
  })

  it('offers every slot and no now row on the other days, even at 23:55', () => {
    // The clock only filters when the chosen day equals today, so 23:55 removes nothing here.
    const rows = slotRows('2026-12-29', today, '23:55', '')
    expect(rows).toHaveLength(144)
    expect(labels(rows)).not.toContain(NOW_ROW_TEXT)
    expect(rows[0].value).toBe('2026-12-29 00:00:00')
  })

  it('ticks the current slot, and not the now row, when a time is held', () => {
    // The now row is ticked only for an empty held value; a slot is ticked when its full date and
    // time text equals the held one.
    const rows = slotRows(today, today, '09:00', '2026-12-28 11:30:00')
    expect(rows.filter((r) => r.ticked).map((r) => r.value)).toEqual(['2026-12-28 11:30:00'])
  })

  it('keeps a day outside the three in the answer', () => {
    const current = '2027-01-05 08:10:00'
    const day = openingDay(current, today)
    // 08:10 is before the 09:00 clock yet stays on offer, because the held day is not today.
    const rows = slotRows(day, today, '09:00', current)
    expect(day).toBe('2027-01-05')
    expect(rows).toHaveLength(144)
    expect(rows.find((r) => r.ticked)?.value).toBe(current)
  })
})

describe('after midnight', () => {
  it('a day list built at the new opening names the new day today and starts its slots at 00:10', () => {
    const opened = at('2026-12-29 00:03')
    const [today] = buildDayList(opened)
    expect(today).toEqual({ label: '今天（周二）', value: '2026-12-29' })
    expect(labels(slotRows(today.value, today.value, '00:03', ''))).toEqual(expect.arrayContaining(['00:10']))
  })
})

describe('opening', () => {
  it.each([
    ['', '2026-12-28'],
    [null, '2026-12-28'],
    ['2026-12-30 12:00:00', '2026-12-30'],
  ])('on %o opens %s', (current, day) => expect(openingDay(current, '2026-12-28')).toBe(day))

  // The type is converted to a number first, so '1' and 1 give the same header.
  it.each([
    [1, '取件时间'],
    ['1', '取件时间'],
    [2, '自提时间'],
    [3, '自提时间'],
  ])('header for delivery type %o', (type, title) => expect(pickerTitle(type)).toBe(title))
})
