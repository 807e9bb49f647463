// The order search and the order query: what they send, how later pages join
// the cards, and the texts of their tabs.
import type { Id, Takeway } from './order'
import { QUERY_TIME_TYPES, type SourceRow } from './orderCodes'

export type TimeType = (typeof QUERY_TIME_TYPES)[number]['value']

export const SEARCH_MAX_LENGTH = 30
export const QUERY_PAGE_SIZE = 10
export const CUSTOM_TAB = '自定义'
export const ALL_QUERY_SOURCES: SourceRow = { text: '订单来源(全部)', value: '' }

export interface QueryState {
  limit: number
  page: number
  time_type: TimeType
  order_type: string
  source: string
  /** Kept once a custom range was chosen, and sent only while it is in force. */
  from_time?: string
  to_time?: string
}

export const initialQuery = (): QueryState => ({ limit: QUERY_PAGE_SIZE, page: 1, time_type: 'today', order_type: '', source: '' })

/** The query as sent: a remembered custom range goes out only with the custom time type. */
export function queryToSend(val: QueryState): Record<string, string | number> {
  const { from_time, to_time, ...rest } = val
  return val.time_type === 'customize' && from_time && to_time ? { ...rest, from_time, to_time } : rest
}

/** "2026-03-05" to "2026-03-09" reads 03.05-03.09. */
export function rangeLabel(start: string, end: string): string {
  const md = (date: string) => date.slice(5, 10).replace('-', '.')
  return `${md(start)}-${md(end)}`
}

/** Cards of a further page after those shown; an order already shown is not drawn twice. */
export function appendUnique(shown: readonly Takeway[], rows: readonly Takeway[]): Takeway[] {
  const seen = new Set(shown.map((o) => String(o.id)))
  const added = rows.filter((o) => typeof o === 'object' && o !== null && !seen.has(String(o.id)) && seen.add(String(o.id)))
  return [...shown, ...added]
}

export const DADA_CHANNELS = [
  { key: 'dada', title: '达达品质骑手选择' },
  { key: 'dadaPlatform', title: '达达优质骑手选择' },
  { key: 'dadaDiscount', title: '达达快送骑手选择' },
] as const

export type DadaChannel = (typeof DADA_CHANNELS)[number]['key']

export interface Rider {
  id: Id
  name: string
  phone: string
}

export interface DadaSection {
  key: DadaChannel
  title: string
  riders: Rider[]
  choice: { shop_no: string; transporter_id: Id | ''; order_no: string }
}

/** One section per channel whose riders came back, in the channels' order. */
export function dadaSections(data: unknown, orderNo: string): DadaSection[] {
  const reply = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return DADA_CHANNELS.flatMap(({ key, title }) => {
    const channel = reply[key] as { results?: unknown; shop_no?: unknown } | undefined
    const riders = Array.isArray(channel?.results) ? (channel.results as Rider[]).filter((r) => typeof r === 'object' && r !== null) : []
    if (riders.length === 0) return []
    return [{ key, title, riders, choice: { shop_no: String(channel?.shop_no ?? ''), transporter_id: '' as const, order_no: orderNo } }]
  })
}

/** One member per section with a chosen rider; none when nobody is chosen. */
export function dadaBody(sections: readonly DadaSection[]): Partial<Record<DadaChannel, DadaSection['choice']>> | undefined {
  const chosen = sections.filter((s) => s.choice.transporter_id !== '')
  return chosen.length ? Object.fromEntries(chosen.map((s) => [s.key, { ...s.choice }])) : undefined
}

/** Complaint reasons by platform family: the three Dada channels share one list. */
export const complaintFamily = (platform: unknown): 'dada' | 'fengniao' =>
  ['dada', 'dadaPlatform', 'dadaDiscount'].includes(String(platform)) ? 'dada' : 'fengniao'

/** Fengniao's reason 230 ("other") asks for the merchant's own words. */
export const complaintNeedsText = (platform: unknown, reasonId: unknown): boolean =>
  String(platform) === 'fengniao' && String(reasonId) === '230'

/** The card's delivery record the complaint screen is opened with; a bad one gives undefined. */
export function parseComplaintInfo(text: unknown): { id: Id; platform: string; platform_image_url: string; order_no: string } | undefined {
  try {
    const value: unknown = JSON.parse(String(text ?? ''))
    if (typeof value !== 'object' || value === null) return undefined
    const info = value as Record<string, unknown>
    if (info.id === undefined || info.id === null || info.id === '' || typeof info.platform !== 'string') return undefined
    return {
      id: info.id as Id,
      platform: info.platform,
      platform_image_url: typeof info.platform_image_url === 'string' ? info.platform_image_url : '',
      order_no: String(info.order_no ?? ''),
    }
  } catch {
    return undefined
  }
}
