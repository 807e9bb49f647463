// A print style is the ordered list of its modules. This module draws the
// ticket preview from it and applies the editor's changes.

export interface NamedEntry {
  name: string
  [field: string]: unknown
}

export interface GoodsLine {
  name: string
  quantity: number | string
  price: number | string
  set_meal?: Array<{ name: string; quantity: number | string }>
}

export interface OptionGroup {
  name: string
  lists: Array<{ name: string; is_show: number | boolean }>
}

export interface StyleModule {
  name: string
  is_show: number | boolean
  font_size?: number | string
  text_align?: string
  sort?: number
  /**
   * The shape depends on the module: an array of named entries for most, goods lines for GOODS,
   * and for CUSTOMER an object holding distance_true and distance_false lists.
   */
  data?: unknown
  is_number?: number | boolean
  is_set_meal?: number | boolean
  is_total?: number | boolean
  is_count?: number | boolean
  is_discount?: number | boolean
  is_delivery?: number | boolean
  is_distance?: number | boolean
  /**
   * Printed as given; the preview does not add it up from the goods lines.
   */
  total?: { count?: number | string; price?: number | string }
  discount?: Array<{ name: string; price: number | string }>
  box_and_delivery?: Array<{ name: string; price: number | string }>
  /**
   * Position matters here: setGoodsOption treats group 1 as the goods order, where one option is
   * chosen at a time.
   */
  details?: OptionGroup[]
  [field: string]: unknown
}

export const GOODS = '商品详情'
export const CUSTOMER = '顾客信息'
export const BLANK = '空白行'
export const WELCOME = '欢迎语'
export const CUSTOM = '自定义'
const DIVIDED_BELOW = ['订单联票', '送达时间']
const FREE_TEXT_PLACEHOLDER: Record<string, string> = { [WELCOME]: '欢迎语', [CUSTOM]: '自定义内容' }

export const FREE_TEXT_MAX = 30

const FONTS = ['12px', '12px', '17px', '22px']
/**
 * Indexed by font_size, so 3 gives 22px. A missing, unreadable or out-of-range size finds no entry
 * and falls back to 12px.
 */
export const fontOf = (size: unknown): string => FONTS[Number(size)] ?? FONTS[1]
/** The set-meal parts print one size below their module. */
const smallerFontOf = (size: unknown): string => FONTS[Math.max(0, Number(size) - 1)] ?? FONTS[1]

export const FONT_CHOICES = [
  { text: '大', value: 3 },
  { text: '中', value: 2 },
  { text: '小', value: 1 },
] as const

/**
 * Flags may arrive as true, 1 or "1"; other numbers such as 2 count as off.
 */
export const on = (flag: unknown): boolean => flag === true || Number(flag) === 1

/**
 * Only the array itself is checked, not its elements. Anything else becomes an empty list, so
 * callers can loop without a guard.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const entryName = (value: unknown): string => {
  const first = list<NamedEntry>(value)[0]
  return first && typeof first.name === 'string' ? first.name : ''
}

/** One drawn piece of the preview. */
export type PreviewPart =
  | { kind: 'divider'; caption: string }
  | { kind: 'line'; text: string; font: string }
  | { kind: 'row'; left: string; right: string; font: string }
  | { kind: 'blank' }

export interface PreviewBlock {
  name: string
  align: string
  parts: PreviewPart[]
}

/**
 * Draws in ticket order: caption, goods rows each followed by their set-meal parts, the totals
 * row, then the discount block. With numbering on, a first line of quantity 2 reads "1、name【*2】".
 */
function goodsParts(m: StyleModule): PreviewPart[] {
  const font = fontOf(m.font_size)
  const parts: PreviewPart[] = [{ kind: 'divider', caption: GOODS }]
  list<GoodsLine>(m.data).forEach((line, at) => {
    const number = on(m.is_number) ? `${at + 1}、` : ''
    parts.push({ kind: 'row', left: `${number}${line.name}【*${line.quantity}】`, right: String(line.price), font })
    if (on(m.is_set_meal)) {
      for (const part of list<{ name: string; quantity: number | string }>(line.set_meal)) {
        parts.push({ kind: 'line', text: `${part.name}*${part.quantity}`, font: smallerFontOf(m.font_size) })
      }
    }
  })
  // Either flag brings out the row, and the side whose flag is off stays empty: with only is_count
  // on and a count of 3 it reads "合计：*3" with no price.
  if (on(m.is_total) || on(m.is_count)) {
    const count = on(m.is_count) ? `*${m.total?.count ?? ''}` : ''
    const price = on(m.is_total) ? String(m.total?.price ?? '') : ''
    parts.push({ kind: 'row', left: `合计：${count}`, right: price, font })
  }
  if (on(m.is_discount) || on(m.is_delivery)) {
    parts.push({ kind: 'divider', caption: '优惠' })
    // Discounts come before box and delivery fees, and a list whose flag is off adds no rows.
    const rows = [...(on(m.is_discount) ? list<NamedEntry>(m.discount) : []), ...(on(m.is_delivery) ? list<NamedEntry>(m.box_and_delivery) : [])]
    for (const row of rows) parts.push({ kind: 'row', left: row.name, right: String(row.price ?? ''), font })
  }
  return parts
}

/**
 * The named cases must be tested before the last two lines, which treat data as a plain list of
 * entries and would lose the dividers, the blank row and the customer lists.
 */
function moduleParts(m: StyleModule): PreviewPart[] {
  const font = fontOf(m.font_size)
  const lines = (entries: NamedEntry[]) => entries.map((e): PreviewPart => ({ kind: 'line', text: String(e.name ?? ''), font }))
  if (m.name === GOODS) return goodsParts(m)
  // Only the first entry is printed. With no entries the divider still stands alone.
  if (DIVIDED_BELOW.includes(m.name)) return [...lines(list<NamedEntry>(m.data).slice(0, 1)), { kind: 'divider', caption: '' }]
  if (m.name === CUSTOMER) {
    const data = (typeof m.data === 'object' && m.data !== null ? m.data : {}) as Record<string, unknown>
    // Both variants of the customer lines travel in data, and is_distance picks which one is
    // drawn.
    return [{ kind: 'divider', caption: '' }, ...lines(list<NamedEntry>(on(m.is_distance) ? data.distance_true : data.distance_false))]
  }
  if (m.name === BLANK) return [{ kind: 'blank' }]
  // An empty or missing text shows the placeholder, so the module stays visible in the preview.
  if (m.name in FREE_TEXT_PLACEHOLDER) return [{ kind: 'line', text: entryName(m.data) || FREE_TEXT_PLACEHOLDER[m.name], font }]
  const entries = list<NamedEntry>(m.data)
  // A module without entries prints its own name instead of vanishing.
  return entries.length ? lines(entries) : [{ kind: 'line', text: m.name, font }]
}

/** The ticket as drawn: the shown modules in list order. */
export function previewOf(modules: StyleModule[]): PreviewBlock[] {
  return modules
    .filter((m) => on(m.is_show))
    .map((m) => ({ name: m.name, align: typeof m.text_align === 'string' ? m.text_align : 'left', parts: moduleParts(m) }))
}

export const hiddenModules = (modules: StyleModule[]): StyleModule[] => modules.filter((m) => !on(m.is_show))

export const isEditable = (m: StyleModule): boolean => m.name !== BLANK
export const hasFreeText = (m: StyleModule): boolean => m.name in FREE_TEXT_PLACEHOLDER

/**
 * The JSON round trip cuts shared nested references, so the copy can be edited freely. It suits
 * plain JSON data only: undefined fields are dropped.
 */
export const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** The saved text: every module in its order, hidden ones included, `sort` counted from 1. */
export function customStyleOf(modules: StyleModule[]): string {
  // sort comes after the spread so that it replaces the old number; a module moved to the front is
  // saved with sort 1 whatever it held before.
  return JSON.stringify(modules.map((m, at) => ({ ...m, sort: at + 1 })))
}

/** Moves one module to another position. */
export function moveModule<T>(items: T[], from: number, to: number): T[] {
  // When nothing can move, the same array comes back rather than a copy. Only from is checked
  // here, since to is clamped below.
  if (from === to || from < 0 || from >= items.length) return items
  const next = [...items]
  const [moved] = next.splice(from, 1)
  // The target counts in the list after removal: moving 0 to 2 in [a, b, c] leaves [b, c] and
  // inserts at 2, giving [b, c, a]. A target past the end lands last.
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved)
  return next
}

/** The sample goods in ascending order of a field, compared as numbers; equal ones keep their order. */
export function sortBy(goods: GoodsLine[], field: 'price' | 'quantity'): GoodsLine[] {
  // The map builds a new array, so sorting leaves the caller's goods in place. Number makes "9"
  // come before "10", and an unreadable value gives NaN, which falls through to the original
  // positions.
  return goods
    .map((line, at) => ({ line, at }))
    .sort((a, b) => Number(a.line[field]) - Number(b.line[field]) || a.at - b.at)
    .map(({ line }) => line)
}

/**
 * Ties an option's label to the module flag that the preview reads. A label without an entry
 * changes only its own is_show.
 */
const FLAG_OF_OPTION: Record<string, keyof StyleModule> = {
  序号: 'is_number',
  餐盒配送: 'is_delivery',
  套餐: 'is_set_meal',
  优惠: 'is_discount',
  合计价格: 'is_total',
  合计数量: 'is_count',
}

/**
 * Writes 0 or 1 whatever form the flag came in, so true becomes 0 and "0" becomes 1.
 */
const flip = (flag: unknown): number => (on(flag) ? 0 : 1)

/**
 * A tap on an option of the goods module's edit popup. Gives the changed
 * module; `defaultGoods` is the default style's sample goods, or null while it
 * has not arrived (the "默认" order then leaves the goods as they are).
 */
export function setGoodsOption(module: StyleModule, groupAt: number, optionName: string, defaultGoods: GoodsLine[] | null): StyleModule {
  // Work happens on a copy, so the caller's module stays untouched even when the group or option
  // is not found.
  const m = copyOf(module)
  const group = list<OptionGroup>(m.details)[groupAt]
  if (!group) return m
  const options = list<OptionGroup['lists'][number]>(group.lists)
  const option = options.find((o) => o.name === optionName)
  if (!option) return m
  // The two prices exclude each other, with 原价 expected at position 0 and 优惠价 at 1. Turning one on
  // clears the other; tapping the one that is on leaves both off. Neither touches a module flag.
  if (optionName === '原价' || optionName === '优惠价') {
    option.is_show = flip(option.is_show)
    const other = options[optionName === '原价' ? 1 : 0]
    if (other && other !== option) other.is_show = 0
    return m
  }
  if (groupAt === 1) {
    // Clearing the whole group first makes it a single choice, and tapping the chosen option again
    // keeps it on.
    for (const o of options) o.is_show = 0
    option.is_show = 1
    const goods = list<GoodsLine>(m.data)
    if (optionName === '价格') m.data = sortBy(goods, 'price')
    else if (optionName === '数量') m.data = sortBy(goods, 'quantity')
    else if (optionName === '默认' && defaultGoods) m.data = copyOf(defaultGoods)
    return m
  }
  option.is_show = flip(option.is_show)
  const flag = FLAG_OF_OPTION[optionName]
  if (flag) m[flag] = flip(m[flag])
  return m
}

/** The default style's sample goods, or null when it has none. */
export function goodsOf(modules: StyleModule[] | null): GoodsLine[] | null {
  // A goods module whose data is not an array gives an empty list, not null, and setGoodsOption
  // then takes that as real default goods.
  const goods = modules?.find((m) => m.name === GOODS)
  return goods ? list<GoodsLine>(goods.data) : null
}

/** Reads a module list from a reply, which may also send it as JSON text. */
export function moduleList(data: unknown): StyleModule[] {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      // Text that does not parse counts as no modules, so callers need no error handling.
      return []
    }
  }
  // Entries without a text name are dropped, because the rest of the module picks its behaviour by
  // name.
  return list<StyleModule>(value).filter((m) => typeof m === 'object' && m !== null && typeof m.name === 'string')
}
