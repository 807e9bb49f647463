// When a courier picks the goods up (or the customer fetches them): now, or a
// ten-minute slot on today, tomorrow or the day after, all in local time.

export interface Choice {
  label: string
  value: string
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_MS = 86400000
const two = (n: number) => String(n).padStart(2, '0')

export const NOW_ROW_TEXT = '立即取件'

/** 00:00 to 23:50 in ten-minute steps: label HH:MM, value HH:MM:00. */
export const SLOTS: readonly Choice[] = Array.from({ length: 144 }, (_, i) => {
  const label = `${two(Math.floor(i / 6))}:${two((i % 6) * 10)}`
  return { label, value: `${label}:00` }
})

export const dateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
export const clockText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`

/** Today, tomorrow and the day after, as seen at `now`. */
export function buildDayList(now: number): Choice[] {
  return [0, 1, 2].map((n) => {
    const d = new Date(now + n * DAY_MS)
    const weekday = WEEKDAYS[d.getDay()]
    const label =
      n === 0 ? `今天（${weekday}）` : n === 1 ? `明天（${weekday}）` : `${d.getMonth() + 1}月${d.getDate()}日（${weekday}）`
    return { label, value: dateText(d) }
  })
}

/** The day the picker opens on: the date part of the form's value, or today. */
export const openingDay = (current: string | null | undefined, today: string): string =>
  current ? current.split(' ')[0] : today

export interface SlotRow {
  /** What a tap sends: the empty text for now, else "YYYY-MM-DD HH:MM:00". */
  value: string
  label: string
  ticked: boolean
}

/** The slot column for the chosen day; today starts with the now row and only the slots after `nowClock`. */
export function slotRows(chosenDay: string, today: string, nowClock: string, current: string): SlotRow[] {
  const rows: SlotRow[] = []
  const isToday = chosenDay === today
  if (isToday) rows.push({ value: '', label: NOW_ROW_TEXT, ticked: current === '' })
  for (const slot of SLOTS) {
    if (isToday && !(slot.label > nowClock)) continue
    const value = `${chosenDay} ${slot.value}`
    rows.push({ value, label: slot.label, ticked: value === current })
  }
  return rows
}

export const pickerTitle = (deliveryType: unknown) => (Number(deliveryType) === 1 ? '取件时间' : '自提时间')

