// The business's clock: every date and time the stand-in writes or compares is
// wall-clock time in the business's zone (a setting), whatever zone the
// machine runs in, as the backend's own clock would be.
import { businessZone } from './settings'

export const DAY_MS = 86400000

const formats = new Map<string, Intl.DateTimeFormat>()

function fieldsOf(ms: number): [number, number, number, number, number, number] {
  const zone = businessZone()
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, format)
  }
  const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, Number(p.value)]))
  return [parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second]
}

const two = (n: number) => String(n).padStart(2, '0')

/** The business's wall-clock time of a moment, as YYYY-MM-DD HH:MM:SS. */
export function localTime(ms = Date.now()): string {
  const [y, mo, d, h, mi, s] = fieldsOf(ms)
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`
}

/** The business's calendar day of a moment, as YYYY-MM-DD. */
export const localDay = (ms = Date.now()): string => localTime(ms).slice(0, 10)

/** The day of the month of a moment on the business's calendar. */
export const dayOfMonth = (ms = Date.now()): number => fieldsOf(ms)[2]

/** A calendar day moved by whole days (month and year ends follow the calendar). */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10)
}

/** How far the business's clock is ahead of UTC at a moment, in ms. */
function offsetAt(ms: number): number {
  const [y, mo, d, h, mi, s] = fieldsOf(ms)
  return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(ms / 1000) * 1000
}

/** The moment of a wall-clock time in the business's zone: `day` (YYYY-MM-DD) at `minutes` after midnight. */
export function momentOf(day: string, minutes = 0): number {
  const [y, m, d] = day.split('-').map(Number)
  const wall = Date.UTC(y, m - 1, d) + minutes * 60000
  // Twice, so a moment across a change of the zone's offset lands right.
  const first = wall - offsetAt(wall)
  return wall - offsetAt(first)
}

/** The moment the business's day holding `ms` began. */
export const startOfLocalDay = (ms = Date.now()): number => momentOf(localDay(ms))
