// How the order tab's lists take in pages and pushes.
import type { Id, Takeway } from './order'
import { LIST_TABS, type TabCode } from './orderCodes'

export interface ListTab {
  text: string
  value: TabCode
  /** The shown count: "--" until the counts arrive. */
  count: string | number
  refresher: boolean
  page: number
  last_page: number
  list: readonly Takeway[]
  is_no_data: boolean
  is_no_more_data: boolean
}

export const NO_COUNT = '--'

export function initialTabs(): ListTab[] {
  return LIST_TABS.map((tab, i) => ({
    text: tab.text,
    value: tab.value,
    count: NO_COUNT,
    refresher: false,
    page: 1,
    last_page: 1,
    list: [],
    // The first tab loads at once; the others show the empty picture until they do.
    is_no_data: i !== 0,
    is_no_more_data: false,
  }))
}

const sameId = (a: Id, b: Id) => String(a) === String(b)

// Rows come fresh from every reply; keeping the old object where nothing changed
// lets the cards that did not change skip their update.
const shapes = new WeakMap<object, string>()
const shapeOf = (row: Takeway): string => {
  let shape = shapes.get(row)
  if (shape === undefined) shapes.set(row, (shape = JSON.stringify(row)))
  return shape
}

export function reuseRows(old: readonly Takeway[], next: readonly Takeway[]): Takeway[] {
  if (old.length === 0) return [...next]
  const byId = new Map(old.map((row) => [String(row.id), row]))
  return next.map((row) => {
    const before = byId.get(String(row.id))
    return before && shapeOf(before) === shapeOf(row) ? before : row
  })
}

/** Page 1 replaces the list; later pages add the rows not shown yet, in reply order. */
export function mergePage(list: readonly Takeway[], rows: readonly Takeway[], page: number): Takeway[] {
  if (page === 1) return reuseRows(list, rows)
  const shown = new Set(list.map((row) => String(row.id)))
  return [...list, ...rows.filter((row) => !shown.has(String(row.id)))]
}

export const withoutOrder = (list: readonly Takeway[], id: Id): Takeway[] => list.filter((row) => !sameId(row.id, id))

/** A pushed order on top; a card of the same order further down goes away. */
export const withOrderOnTop = (list: readonly Takeway[], order: Takeway): Takeway[] => [order, ...withoutOrder(list, order.id)]

/** A list reply's rows, whatever shape a faulty reply has; a row that is no record is skipped. */
export const rowsOf = (data: unknown): Takeway[] => {
  const list = (data as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return []
  return list.filter(
    (row): row is Takeway => typeof row === 'object' && row !== null && !Array.isArray(row) && row.id !== undefined && row.id !== null,
  )
}

export const isPushPayload = (value: unknown): value is { takeway: Takeway; order_type?: unknown; old_order_type?: unknown } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { takeway?: unknown }).takeway === 'object' &&
  (value as { takeway?: unknown }).takeway !== null
