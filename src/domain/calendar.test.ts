/*
 * Covers the two halves of the range calendar: the months it lays out for a given day, and the
 * selection and marks that follow from taps. Dates are passed in explicitly, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { buildMonths, dayMark, tapDay } from './calendar'

const label = (m: { year: number; month: number }) => `${m.year}-${m.month}`

describe('calendar months', () => {
  it('in March they run from April two years before, oldest first, the recent three apart', () => {
    // Month numbers of `Date` start at 0, so 2 is March. 24 months ending there reach back 23, to
    // April 2023, and taking off the recent three leaves 21.
    const { recent, older } = buildMonths(new Date(2025, 2, 31))
    expect(recent.map(label)).toEqual(['2025-1', '2025-2', '2025-3'])
    expect(older).toHaveLength(21)
    expect(label(older[0])).toBe('2023-4')
    expect(older.slice(-2).map(label)).toEqual(['2024-11', '2024-12'])
  })

  it('each month knows its first weekday and its length', () => {
    const { recent } = buildMonths(new Date(2024, 2, 5))
    // 1 January 2024 was a Monday, 1 February a Thursday, 1 March a Friday; 2024 is a leap year.
    expect(recent).toEqual([
      { year: 2024, month: 1, empty: 1, day_list: 31 },
      { year: 2024, month: 2, empty: 4, day_list: 29 },
      { year: 2024, month: 3, empty: 5, day_list: 31 },
    ])
  })
})

describe('marking a range', () => {
  const none = { start: '', end: '' }
  const first = { start: '2025-03-10', end: '' }
  const range = { start: '2025-03-10', end: '2025-03-20' }

  // Equality with either end is tested first, which is why a second tap clears. After that only
  // the side of the start matters: the 15th lies after the 10th, so it replaces the 20th as the
  // end, while the 1st replaces the start and keeps the end.
  it.each([
    ['a first tap marks the start', none, '2025-03-10', first],
    ['a later day marks the end', first, '2025-04-02', { start: '2025-03-10', end: '2025-04-02' }],
    ['an earlier day moves the start before the end is chosen', first, '2025-02-28', { start: '2025-02-28', end: '' }],
    ['the start tapped again clears both: no one-day range', first, '2025-03-10', none],
    ['the end tapped again clears both', range, '2025-03-20', none],
    ['a day between them moves the end', range, '2025-03-15', { start: '2025-03-10', end: '2025-03-15' }],
    ['a day before the start moves the start', range, '2025-03-01', { start: '2025-03-01', end: '2025-03-20' }],
    ['a day after the end moves the end', range, '2025-12-31', { start: '2025-03-10', end: '2025-12-31' }],
    ['dates compare across months and years', { start: '2024-12-31', end: '' }, '2025-01-01', { start: '2024-12-31', end: '2025-01-01' }],
  ])('%s', (_name, selection, date, next) => {
    expect(tapDay(selection, date)).toEqual(next)
  })

  // Without an end there is no "between", so the 11th stays unmarked when only the 10th is chosen.
  it.each([
    ['2025-03-10', range, 'start'],
    ['2025-03-20', range, 'end'],
    ['2025-03-11', range, 'between'],
    ['2025-03-09', range, ''],
    ['2025-03-21', range, ''],
    ['2025-03-11', first, ''],
    ['2025-03-10', first, 'start'],
  ])('%s in %j is marked %j', (date, selection, mark) => {
    expect(dayMark(date, selection)).toBe(mark)
  })
})
