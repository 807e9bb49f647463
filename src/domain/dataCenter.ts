// The data centre's rules: date ranges of the chips and the calendar, the
// "与昨日相比" comparisons, verdicts of the timeliness check, the shades of the
// distribution tables and the grouping of the channel tab. The backend
// computes every figure; these only choose, compare and format.
import dayjs from 'dayjs'

/** The date bar's choice: a chip's days back, or the calendar's range. */
export type RangeDay = 0 | 1 | 7 | 'custom'

const DAY_FORMAT = 'YYYY-MM-DD'

/**
 * The range a chip sends. Days are counted on the calendar, not in 24-hour
 * steps, so a day with a clock change still gives the right dates.
 */
export function chipRange(day: 0 | 1 | 7, now: Date = new Date()): string {
  const today = dayjs(now).startOf('day')
  const start = today.subtract(day, 'day').format(DAY_FORMAT)
  const end = day === 7 ? today.format(DAY_FORMAT) : start
  return `${start}_${end}`
}

const monthDay = (date: string) => date.slice(5, 10).replace('-', '.')

/** The range text and the chip label of a range confirmed in the calendar. */
export function customRange({ start, end }: { start: string; end: string }): { custom_time: string; custom_text: string } {
  return { custom_time: `${start}_${end}`, custom_text: `${monthDay(start)}-${monthDay(end)}` }
}

/** The timeliness check's fixed window: six days back to today, e.g. 06月06日-06月12日. */
export function windowLabel(now: Date = new Date()): string {
  const today = dayjs(now).startOf('day')
  const label = (d: dayjs.Dayjs) => d.format('MM月DD日')
  return `${label(today.subtract(6, 'day'))}-${label(today)}`
}

export type CompareState = '--' | '持平' | 'up' | 'down'

export interface Compared {
  value: string | number
  /** The comparison number as shown; the empty text hides the line. */
  ratio: number | string
  compare: CompareState
}

export const unreplied = (value: string | number = 0): Compared => ({ value, ratio: '', compare: '--' })

const present = (value: unknown) => value !== undefined && value !== null

/**
 * The comparison a reply's number gives; `signed` keeps the sign (the
 * timeliness check), otherwise the arrow alone tells the direction.
 * Undefined when the reply carries no number, so the last comparison stays.
 */
export function compareOf(n: unknown, signed = false): Pick<Compared, 'ratio' | 'compare'> | undefined {
  if (!present(n) || n === '') return undefined
  const value = Number(n)
  if (!Number.isFinite(value)) return undefined
  const compare: CompareState = value === 0 ? '持平' : value > 0 ? 'up' : 'down'
  // Number() drops trailing zeros: -12.50 shows as 12.5.
  return { ratio: signed ? value : Math.abs(value), compare }
}

/** A figures record; a failed reply's empty list is none. */
export const isPresent = (data: unknown): data is Record<string, unknown> =>
  data !== undefined && data !== null && typeof data === 'object' && !Array.isArray(data)

/**
 * Fills figures from a reply: each takes its field and, when the reply carries
 * it, the comparison of `<field><suffix>`. Absent data turns every comparison
 * to "持平" and keeps the values.
 */
export function applyCompared<K extends string>(
  figures: Record<K, Compared>,
  data: unknown,
  suffix: string,
  signed = false,
): Record<K, Compared> {
  const next = { ...figures }
  for (const key of Object.keys(figures) as K[]) {
    if (!isPresent(data)) {
      next[key] = { ...figures[key], compare: '持平' }
      continue
    }
    const compared = compareOf(data[`${key}${suffix}`], signed)
    next[key] = { ...figures[key], ...(present(data[key]) ? { value: data[key] as string | number } : {}), ...compared }
  }
  return next
}

/** What the comparison line shows after "与昨日相比". */
export function compareLine(figure: Pick<Compared, 'ratio' | 'compare'>): { arrow: 'up' | 'down' | ''; text: string } {
  if (figure.compare === 'up' || figure.compare === 'down') return { arrow: figure.compare, text: String(figure.ratio) }
  return { arrow: '', text: figure.compare }
}

// ----- business overview -----

export const OVERVIEW_FIGURES = [
  { label: '商家订单实收', field: 'net_receipts', compared: true },
  { label: '有效订单总数', field: 'valid_orders', compared: true },
  { label: '完成订单量', field: 'completed_order_quantity', compared: true },
  { label: '进行中订单', field: 'ongoing_orders', compared: false },
  { label: '已取消订单量', field: 'cancelled_order', compared: true },
  { label: '单均价', field: 'avg_price', compared: true },
] as const

export type OverviewField = (typeof OVERVIEW_FIGURES)[number]['field']

export const HISTORY_SERIES = [
  { label: '有效订单', field: 'valid_orders', format: 'pieDemo' },
  { label: '无效订单', field: 'cancelled_order', format: 'pieDemo' },
  { label: '营业额', field: 'net_receipts', format: 'yuanDemo' },
  { label: '预计收入', field: 'estimated_revenue', format: 'yuanDemo' },
] as const

export type HistoryFormat = (typeof HISTORY_SERIES)[number]['format']

export interface HistoryChart {
  categories: string[]
  /** Every day's MM-DD, for the tooltip. */
  dates: string[]
  /** One series per segment, in the order of HISTORY_SERIES. */
  series: number[][]
}

/** The ten-day chart from the history reply; undefined for a reply without a list. */
export function historyChart(data: unknown): HistoryChart | undefined {
  if (!Array.isArray(data)) return undefined
  const days = data as Array<Record<string, unknown>>
  const dates = days.map((day) => String(day.day ?? '').split(' ')[0].slice(5, 10))
  const categories = dates.map((date, i) => (i === dates.length - 1 ? '' : date))
  const series = HISTORY_SERIES.map(({ field }) => days.map((day) => Number(day[field]) || 0))
  return { categories, dates, series }
}

/** A series whose largest value is below 5 is drawn against a fixed 0 to 5 axis. */
export const fixedAxis = (values: number[]): { min: number; max: number } | undefined =>
  values.every((v) => v < 5) ? { min: 0, max: 5 } : undefined

export const MANUAL_FIGURES = [
  { label: '有效订单量', field: 'manual_valid_orders' },
  { label: '总配送费用', field: 'manual_freight' },
] as const

export type ManualField = (typeof MANUAL_FIGURES)[number]['field']

/**
 * A shared guard of the overview's two bars: a tap within `ms` of the last
 * accepted one is ignored, so quick taps do not pile up reads.
 */
export function createTapGuard(ms = 500) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    accept(): boolean {
      if (timer !== undefined) return false
      timer = setTimeout(() => (timer = undefined), ms)
      return true
    },
    dispose(): void {
      clearTimeout(timer)
      timer = undefined
    },
  }
}

/** The body of the manual-order read: today alone, or a range from the calendar. */
export function manualBody(userId: string | number, range?: { start: string; end: string }) {
  return range ? { user_id: userId, start_date: range.start, end_date: range.end } : { user_id: userId }
}

// ----- stores, delivery, channels -----

export const STORE_PAIRS = [
  { label: '营业额：', field: 'turnover' },
  { label: '预计收入：', field: 'estimated_revenue' },
  { label: '有效订单：', field: 'valid_orders' },
  { label: '单均价：', field: 'customer_unit_price' },
] as const

export const DELIVERY_TOTALS = [
  { label: '配送费总计（元）', field: 'delivery_fee_count', initial: '0.00' },
  { label: '总发单数量', field: 'bill_count', initial: 0 },
  { label: '单均配送费（元）', field: 'avg_price_count', initial: '0.00' },
  { label: '加小费总计（元）', field: 'add_tip_count', initial: '0.00' },
] as const

export type DeliveryField = (typeof DELIVERY_TOTALS)[number]['field']

/**
 * The delivery totals from a reply: compared against yesterday only for
 * "今日"; for any other range the line is hidden.
 */
export function applyDeliveryTotals(
  totals: Record<DeliveryField, Compared>,
  data: unknown,
  day: RangeDay,
): Record<DeliveryField, Compared> {
  if (!isPresent(data)) return totals
  const next = { ...totals }
  for (const { field } of DELIVERY_TOTALS) {
    const value = present(data[field]) ? (data[field] as string | number) : totals[field].value
    next[field] =
      day === 0
        ? { ...totals[field], value, ...compareOf(data[`${field}_ratio`]) }
        : { ...totals[field], value, ratio: '' }
  }
  return next
}

/** A comparison line shows unless its ratio was cleared for a past range; before any reply it shows "--". */
export const showsCompare = (figure: Compared) => figure.compare === '--' || figure.ratio !== ''

/** A courier platform's gauge: its share as a fraction with two decimals; a share that is no number draws empty. */
export function gaugeOf(rate: unknown): { value: number; title: string } {
  const share = Number(rate)
  const value = Number.isFinite(share) && rate !== '' && rate !== null ? Number((share / 100).toFixed(2)) : 0
  return { value, title: `${rate ?? ''}%` }
}

export interface ChannelView<S> {
  stores: S[]
  shown: S[]
  toggle: '' | '查看更多' | '收起'
}

/** A channel's stores: the type-2 rows of its `source`; three show until it is expanded. */
export function channelStores<S extends { source?: unknown }>(
  source: unknown,
  stores: S[],
  expanded: unknown,
): ChannelView<S> {
  const own = stores.filter((row) => row.source === source)
  const open = expanded !== '' && expanded === source
  return {
    stores: own,
    shown: open ? own : own.slice(0, 3),
    toggle: own.length > 3 ? (open ? '收起' : '查看更多') : '',
  }
}

/** A list reply that holds nothing: the empty text or an empty list. */
export const isEmptyList = (data: unknown) => data === '' || (Array.isArray(data) && data.length === 0)

// ----- timeliness check -----

export const TIMEOUT_LIMIT = 10

export function timeoutVerdict(rate: unknown): { high: boolean; text: string; note: string } {
  const high = Number(rate) > TIMEOUT_LIMIT
  return high
    ? {
        high,
        text: '高于10%，需要管控',
        note: '根据平台设定的配送时长，结合在Tolvane有效配送的订单数据，您门店的配送超时率过高，建议关注以下配送相关的时间指标进行优化，避免平台对配送超时进行管控，提升顾客配送体验。',
      }
    : {
        high,
        text: '低于10%，无管控风险',
        note: '根据平台设定的配送时长，结合在Tolvane有效配送的订单数据，您门店的配送超时率低于10%符合平台管控规则，继续保持哦!',
      }
}

export const CHECK_SECTIONS = {
  dispatch: {
    title: '发单时间',
    threshold: 5,
    icon: 'warning-o',
    sentence: '顾客下单到配送发单，平均时间',
    advice: '商家备餐时间过长，建议提高出餐率或提前发单时间。',
  },
  receiving: {
    title: '接单时间',
    threshold: 10,
    icon: 'warning',
    sentence: '从首次发单到骑手接单，平均时间为',
    advice: '接单时间过长，建议使用多配送下单，及时关注接单。',
  },
  pickup: {
    title: '骑手取货',
    threshold: 10,
    icon: 'warning',
    sentence: '骑手接单后，平均取货时间为',
    advice: '骑手取货时间过长，建议联系运力方调整骑手接单。',
  },
} as const

export type CheckSection = keyof typeof CHECK_SECTIONS

/** A section's verdict: "合格" below its threshold, else "改进"; advice only above it. */
export function sectionVerdict(section: CheckSection, average: unknown): { passed: boolean; verdict: string; advice: string } {
  const { threshold, advice } = CHECK_SECTIONS[section]
  const value = Number(average) || 0
  const passed = value < threshold
  return { passed, verdict: passed ? '合格' : '改进', advice: value > threshold ? advice : '' }
}

export const checkSentence = (section: CheckSection, average: unknown) =>
  `${CHECK_SECTIONS[section].sentence}${average}分钟`

export const durationSentence = (average: unknown) => `顾客下单到配送完成，平均时长为${average}分钟`

export const DISPATCH_BOXES = [
  { label: '即时单', field: 'immediately' },
  { label: '早高峰', field: 'reservation' },
  { label: '午高峰', field: 'noon_peak' },
  { label: '晚高峰', field: 'evening_peak' },
] as const

export const BUCKETS = [
  { label: '3分钟内', field: 'sum_lt_3', colour: '#6F18C7' },
  { label: '3-10分钟', field: 'sum_3_to_10', colour: '#5DB9AE' },
  { label: '10分钟以上', field: 'sum_gt_10', colour: '#18C229' },
] as const

export const bucketsOf = (data: Record<string, unknown>) => BUCKETS.map(({ field }) => Number(data[field]) || 0)

export const DISTANCE_BANDS = ['1公里', '2公里', '3公里', '4公里', '5公里', '6公里以上']
export const BAND_FIELDS = ['one', 'two', 'three', 'four', 'five', 'six'] as const

export const SUMMARY_FIGURES = [
  { label: '有效配送单', field: 'bill_count', rate: 'bill_count_rate' },
  { label: '总配送费（元）', field: 'delivery_fee_count', rate: 'delivery_fee_rate' },
  { label: '单均价（元）', field: 'avg_price_count', rate: 'avg_price_rate' },
] as const

export type SummaryField = (typeof SUMMARY_FIGURES)[number]['field']

/** The summary's compared figures; here the number keeps its sign. */
export function applySummary(figures: Record<SummaryField, Compared>, data: Record<string, unknown>): Record<SummaryField, Compared> {
  const next = { ...figures }
  for (const { field, rate } of SUMMARY_FIGURES) {
    next[field] = { ...figures[field], ...(present(data[field]) ? { value: data[field] as string | number } : {}), ...compareOf(data[rate], true) }
  }
  return next
}

// ----- distributions -----

export const DISTRIBUTIONS = {
  1: { header: '距离', band: 'distance' },
  2: { header: '时间段', band: 'hour' },
  3: { header: '客单价', band: 'price' },
} as const

export type Subsection = keyof typeof DISTRIBUTIONS

export interface DistributionRow {
  band: string
  cell: string
  shade: number
}

/** The whole-number part of a share, read from the start of its text, as an opacity. */
export function shadeOf(rate: unknown): number {
  const whole = parseInt(String(rate ?? ''), 10)
  return Number.isFinite(whole) && whole > 0 ? Math.min(whole, 100) / 100 : 0
}

export function distributionRows(subsection: Subsection, data: unknown): DistributionRow[] | undefined {
  if (data === '') return []
  if (!Array.isArray(data)) return undefined
  const { band } = DISTRIBUTIONS[subsection]
  return (data as Array<Record<string, unknown>>).map((row) => ({
    band: String(row[band] ?? ''),
    cell: `${row.count ?? ''}（${row.rate ?? ''}%）`,
    shade: shadeOf(row.rate),
  }))
}

/** The accent colour at a row's share. */
export const shadeColour = (shade: number) => `rgba(93, 185, 174, ${shade})`

/** A row of a data-centre list, fields as the backend sends them. */
export type DataRow = Record<string, unknown>
