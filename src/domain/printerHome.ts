// The account's print switches: what a tap sends, what the confirmation says,
// and how the reservation minutes are read.
import type { Brand, PrinterKind } from './printerBrands'
import type { Printer, Template } from './printerRecords'

export type PrinterTab = 1 | 2
export type SwitchKind = 'auto' | 'timed'

export interface PrintTimes {
  is_auto_print?: number | string
  is_auto_print_label?: number | string
  is_pre_print_delay?: number | string
  pre_print_delay?: number | string
  is_pre_print_label_delay?: number | string
  pre_print_label_delay?: number | string
}

export interface ShopStore {
  id: number | string
  title: string
  address: string
}

/** The printer list reply's `data`, kept whole in the global state. */
export interface PrinterData {
  user_print_times: PrintTimes
  printerLists?: Printer[]
  brands?: Brand[]
  labelBrands?: Brand[]
  printer_templates: Template[] | Record<string, never>
  stores: ShopStore[] | Record<string, never>
}

export type SwitchCall = 'auto_print' | 'auto_print_label' | 'auto_pre_print_delay' | 'auto_pre_print_label_delay'

export const kindOfTab = (tab: PrinterTab): PrinterKind => (tab === 1 ? 'thermal' : 'label')

export const TAB_WORDS: Record<PrinterTab, { device: string; paper: string }> = {
  1: { device: '小票机', paper: '小票' },
  2: { device: '标签机', paper: '标签' },
}

const FIELDS = {
  1: { auto: 'is_auto_print', timed: 'is_pre_print_delay', minutes: 'pre_print_delay' },
  2: { auto: 'is_auto_print_label', timed: 'is_pre_print_label_delay', minutes: 'pre_print_label_delay' },
} as const

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function switchOn(times: PrintTimes, tab: PrinterTab, kind: SwitchKind): boolean {
  const value = num(times[FIELDS[tab][kind]])
  return kind === 'auto' ? value === 1 : value !== 0
}

/** The line under the timed switch shows only while the flag is exactly 1. */
export const timedMinutesShown = (times: PrintTimes, tab: PrinterTab): boolean => num(times[FIELDS[tab].timed]) === 1

export const delayMinutes = (times: PrintTimes, tab: PrinterTab): number => num(times[FIELDS[tab].minutes])

export function closeText(tab: PrinterTab, kind: SwitchKind): string {
  if (kind === 'timed') return '关闭后将关闭预约单定时打印功能，确定关闭么？'
  return `关闭自动打印后，您需要手动打印${TAB_WORDS[tab].paper}，确定关闭么？`
}

/** The call and body that turn a switch over. */
export function switchRequest(times: PrintTimes, tab: PrinterTab, kind: SwitchKind): { call: SwitchCall; body: PrintTimes } {
  const fields = FIELDS[tab]
  if (kind === 'auto') {
    const body = { [fields.auto]: num(times[fields.auto]) === 1 ? 0 : 1 }
    return { call: tab === 1 ? 'auto_print' : 'auto_print_label', body }
  }
  const body = { [fields.timed]: num(times[fields.timed]) === 0 ? 1 : 0, [fields.minutes]: delayMinutes(times, tab) || 1 }
  return { call: tab === 1 ? 'auto_pre_print_delay' : 'auto_pre_print_label_delay', body }
}

/** The body that switches timed printing on with the chosen minutes. */
export function minutesRequest(tab: PrinterTab, minutes: number): { call: SwitchCall; body: PrintTimes } {
  const fields = FIELDS[tab]
  return { call: tab === 1 ? 'auto_pre_print_delay' : 'auto_pre_print_label_delay', body: { [fields.timed]: 1, [fields.minutes]: minutes } }
}

export const MINUTE_PRESETS = ['1', '2', '3', '5', '7'] as const
export const CUSTOM_MINUTES = 'custom'

/** The custom minutes: whole, from 1 to 240; an empty or unreadable field gives 1. */
export function clampMinutes(text: string): number {
  const n = Math.round(Number(text))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, 240)
}

/** The minutes the popup confirms, or null while nothing is chosen. */
export function chosenMinutes(choice: string, customText: string): number | null {
  if (choice === CUSTOM_MINUTES) return clampMinutes(customText)
  return (MINUTE_PRESETS as readonly string[]).includes(choice) ? Number(choice) : null
}

export interface StyleType {
  key: string
  value: string
  img_url: string
}

export const PRINT_TIMES_TIP = '预订单打印时长修改后，原同步预约单还按照之前的时长打印，设置后新同步的订单按照修改后的时长打印。'
