// The message centre's kinds, its summary rows and the time texts it shows.
import type { MessageIndex, MessageKind as Kind, MessageSummary } from '@/api/data'
import { textOf } from './order'

export type MessageKind = Kind

/** The tab's rows, in the order shown. */
export const MESSAGE_KINDS: ReadonlyArray<{ kind: MessageKind; title: string }> = [
  { kind: 'system', title: '系统消息' },
  { kind: 'store', title: '店铺消息' },
]

export interface SummaryRow extends MessageSummary {
  readonly kind: MessageKind
  readonly title: string
  /** HH:MM, or empty while the kind has no time. */
  time?: string
}

export const isMessageKind = (value: unknown): value is MessageKind => value === 'system' || value === 'store'

const pad = (n: number) => String(n).padStart(2, '0')

/** The time of day of a "YYYY-MM-DD HH:MM:SS" text; the phone's clock when there is none. */
export function shownTime(createdAt?: unknown, now: Date = new Date()): string {
  if (typeof createdAt === 'string' && createdAt !== '') {
    const blank = createdAt.indexOf(' ')
    return createdAt.slice(blank + 1).split(':').slice(0, 2).join(':')
  }
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`
}

/** The unread badge's text; empty means no badge. */
export function unreadBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** Puts a summary from the backend into its row; the fixed kind and title stay. */
export function mergeSummary(row: SummaryRow, incoming: MessageSummary, now?: Date): SummaryRow {
  return { ...row, ...incoming, kind: row.kind, title: row.title, content: textOf(incoming.content), time: shownTime(incoming.created_at, now) }
}

export function applySummaries(rows: SummaryRow[], data: MessageIndex, now?: Date): SummaryRow[] {
  let next = rows
  for (const kind of ['store', 'system'] as const) {
    const incoming = data[kind]
    if (incoming && typeof incoming === 'object')
      next = next.map((row) => (row.kind === kind ? mergeSummary(row, incoming, now) : row))
  }
  return next
}

/** A pushed message counts one more unread, from none when the kind had no count yet. */
export function applyPush(rows: SummaryRow[], payload: unknown, now?: Date): SummaryRow[] {
  if (!payload || typeof payload !== 'object') return rows
  const { type, content } = payload as { type?: unknown; content?: unknown }
  if (!isMessageKind(type)) return rows
  return rows.map((row) =>
    row.kind === type
      ? {
          ...row,
          unread_number: (Number(row.unread_number) || 0) + 1,
          content: textOf(content),
          time: shownTime(undefined, now),
        }
      : row,
  )
}

export const initialRows = (): SummaryRow[] => MESSAGE_KINDS.map((kind) => ({ ...kind }))

/** The list screen's title: the store list for "store", the system list for any other kind named. */
export function detailTitle(type: unknown): '' | '店铺消息' | '系统消息' {
  if (type === 'store') return '店铺消息'
  return typeof type === 'string' && type !== '' ? '系统消息' : ''
}

/** "03月07日 09:05" from "YYYY-MM-DD HH:MM:SS"; a text of another form is shown as it came. */
export function messageStamp(createdAt: unknown): string {
  const text = typeof createdAt === 'string' ? createdAt : ''
  const found = /^\d{4}-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(text)
  if (!found) return text
  const [, month, day, hour, minute] = found.map(Number)
  return `${pad(month)}月${pad(day)}日 ${pad(hour)}:${pad(minute)}`
}

/** Whether reaching the bottom asks for another page. */
export const hasMorePages = (total: unknown, shown: number) => Number(total) > shown

/** The messages of a list reply; a row that is no record is skipped. */
export const messageRows = <T extends object>(list: unknown): T[] =>
  Array.isArray(list) ? list.filter((row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row)) : []
