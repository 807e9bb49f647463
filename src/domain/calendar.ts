// The date-range calendar's months and its marking rules. Dates are texts
// YYYY-MM-DD, whose text order is their date order.
import dayjs from 'dayjs'

export interface CalendarMonth {
  year: number
  /** 1 to 12. */
  month: number
  /** Weekday of the first day, 0 for Sunday; also the blank cells before day 1. */
  empty: number
  day_list: number
}

export interface DateRange {
  start: string
  end: string
}

export type DayMark = 'start' | 'end' | 'between' | ''

export const MONTHS_SHOWN = 24
/** Months drawn at once; the older ones follow a moment later. */
export const RECENT_MONTHS = 3

/** The 24 months ending with the one of `today`, split into the recent three and the older ones, each oldest first. */
export function buildMonths(today: Date = new Date()): { recent: CalendarMonth[]; older: CalendarMonth[] } {
  const first = dayjs(today).startOf('month')
  const months: CalendarMonth[] = []
  for (let back = 0; back < MONTHS_SHOWN; back++) {
    const d = first.subtract(back, 'month')
    months.push({ year: d.year(), month: d.month() + 1, empty: d.day(), day_list: d.daysInMonth() })
  }
  return { recent: months.slice(0, RECENT_MONTHS).reverse(), older: months.slice(RECENT_MONTHS).reverse() }
}

const two = (n: number) => String(n).padStart(2, '0')

export const dateText = (year: number, month: number, day: number): string => `${year}-${two(month)}-${two(day)}`

/** The selection after a tap on `date`. */
export function tapDay({ start, end }: DateRange, date: string): DateRange {
  if (date === start || date === end) return { start: '', end: '' }
  if (!start && !end) return { start: date, end: '' }
  if (date < start) return { start: date, end }
  return { start, end: date }
}

export function dayMark(date: string, { start, end }: DateRange): DayMark {
  if (date === start) return 'start'
  if (date === end) return 'end'
  if (start && end && start < date && date < end) return 'between'
  return ''
}
