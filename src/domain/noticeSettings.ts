// The notice settings: the ten voice-alert events with their play counts and
// the four strong reminders with their modes and minutes, and the whole
// record each change is saved as.

export type Flag = 0 | 1

export interface Reminder {
  no_notice?: number | string
  printer_notice?: number | string
  voice_notice?: number | string
  time?: number | string
  [field: string]: unknown
}

export type NoticeConfig = Record<string, unknown> & { voice?: number | string }

export const NOTICE_EVENTS = [
  { key: 'neworder', label: '新订单' },
  { key: 'confirm_order', label: '确认订单' },
  { key: 'cancelorder', label: '订单取消' },
  { key: 'complete_delivery', label: '订单完成' },
  { key: 'delivery_transfer', label: '订单转单' },
  { key: 'del_order', label: '订单删除' },
  { key: 'remove_order', label: '订单撤回' },
  { key: 'pay_order', label: '配送发单' },
  { key: 'rider_takeorder', label: '配送接单' },
  { key: 'start_delivery', label: '开始配送' },
] as const

export type ReminderKey = 'pre_order_release_notice' | 'delivery_timeout_notice' | 'order_edit_notice' | 'balance_miss_notice'

export interface ReminderRow {
  key: ReminderKey
  label: string
  /** The tip around the minutes, or the whole tip when the reminder has none. */
  tip: [string, string] | string
  redNote?: string
}

export const REMINDERS: readonly ReminderRow[] = [
  { key: 'pre_order_release_notice', label: '预约单发单前通知', tip: ['预约单发单前', '分钟通知提醒'], redNote: '该功能须开启自动发单' },
  { key: 'delivery_timeout_notice', label: '配送超时未接单通知', tip: ['发单后', '分钟未接单时通知提醒'] },
  { key: 'order_edit_notice', label: '订单修改通知', tip: '订单被修改后通知提醒' },
  { key: 'balance_miss_notice', label: '余额不足时通知提醒', tip: '余额不足导致自动发单失败时通知提醒' },
]

export const hasMinutes = (row: ReminderRow) => Array.isArray(row.tip)

/** The record the screen shows before its load: every sound, count and reminder off. */
export function initialNotice(): NoticeConfig {
  const record: NoticeConfig = { voice: 0 }
  for (const e of NOTICE_EVENTS) record[e.key] = 0
  for (const r of REMINDERS) record[r.key] = { no_notice: 0, printer_notice: 0, voice_notice: 0, ...(hasMinutes(r) ? { time: 0 } : {}) }
  return record
}

const COUNT_TEXTS: Record<string, string> = { '1': '播放一次', '2': '播放两次', '3': '播放三次' }
export const playCountText = (count: unknown) => COUNT_TEXTS[String(count)] ?? '不播放'

export const PLAY_COUNT_ROWS = [
  { text: '不播放', count: 0 },
  { text: '播放一次（推荐）', count: 1 },
  { text: '播放三次', count: 3 },
] as const

/** The picker row of a stored count; -1 when no row offers it (a missing key, or 2). */
export function playCountRow(count: unknown): number {
  if (count === undefined || count === null || count === '') return -1
  return PLAY_COUNT_ROWS.findIndex((r) => String(r.count) === String(count))
}

export type ModeOption = 'none' | 'printer' | 'voice'

export const MODE_OPTIONS: Record<ModeOption, { text: string; tip: string }> = {
  none: { text: '不通知', tip: '该订单通知功能关闭，不会通知商家，请谨慎选择' },
  printer: { text: '打印小票（推荐）', tip: '选择后打印小票通知，仅支持使用Tolvane绑定的打印机' },
  voice: { text: '语音播报通知', tip: '选择后进行语音播报通知' },
}

export const NO_PRINTER_TEXT = '未在系统内绑定打印机，请绑定打印机后使用。'

const on = (value: unknown) => String(value) === '1'

export function modeOptionsFor(key: ReminderKey): ModeOption[] {
  return key === 'balance_miss_notice' ? ['none', 'voice'] : ['none', 'printer', 'voice']
}

/** The text at a reminder row's right; empty while no mode is set. */
export function reminderModeText(reminder: Reminder | undefined): string {
  if (on(reminder?.no_notice)) return '不通知'
  if (on(reminder?.printer_notice)) return '打印小票(推荐)'
  if (on(reminder?.voice_notice)) return '语音播报通知'
  return ''
}

/** The option marked when the sheet opens; null when the stored flags name none the sheet offers. */
export function markedMode(key: ReminderKey, reminder: Reminder | undefined): ModeOption | null {
  const offered = modeOptionsFor(key)
  const stored: ModeOption | null = on(reminder?.no_notice)
    ? 'none'
    : on(reminder?.printer_notice)
      ? 'printer'
      : on(reminder?.voice_notice)
        ? 'voice'
        : null
  return stored && offered.includes(stored) ? stored : null
}

/** The reminder saved for a chosen mode; the balance reminder keeps its print flag untouched. */
export function reminderWithMode(key: ReminderKey, reminder: Reminder | undefined, option: ModeOption): Reminder {
  const next: Reminder = { ...reminder, no_notice: option === 'none' ? 1 : 0, voice_notice: option === 'voice' ? 1 : 0 }
  if (key !== 'balance_miss_notice') next.printer_notice = option === 'printer' ? 1 : 0
  return next
}

export const MINUTE_CELLS = [1, 2, 3, 5, 7] as const
export const MINUTES_MAX = 150

/** The custom minutes as the input keeps them once it is left: a whole number from 1 to 150. */
export function clampMinutes(text: string): number {
  const n = Math.round(Number(text))
  if (text.trim() === '' || !Number.isFinite(n) || n < 1) return 1
  return Math.min(n, MINUTES_MAX)
}

/** How the minutes sheet opens on a stored time: its cell, or the custom cell holding it. */
export function minutesSheetStart(time: unknown): { cell: number | 'custom'; custom: string } {
  const n = Number(time)
  if ((MINUTE_CELLS as readonly number[]).includes(n)) return { cell: n, custom: '' }
  return { cell: 'custom', custom: time === undefined || time === null ? '' : String(time) }
}

/** The whole record with one member replaced: what every save posts. */
export function noticeChange(record: NoticeConfig, key: string, value: unknown): NoticeConfig {
  return { ...JSON.parse(JSON.stringify(record)), [key]: value } as NoticeConfig
}
