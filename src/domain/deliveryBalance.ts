// Courier-platform balances: the filter entries, the card texts and the Dada
// recharge amount.

export interface BalanceRow {
  platform: string
  name?: string
  logo?: string
  account?: string
  title?: string
  delivery_fee_count?: string | number
  balance?: string | number
}

export interface PlatformEntry {
  key: string
  platform: string
}

export interface StoreEntry {
  key: string
  value: string | number
}

export const ALL_PLATFORMS: PlatformEntry = { key: '全部配送', platform: '' }
export const ALL_STORES: StoreEntry = { key: '全部门店', value: '' }

export const DADA = 'dadaPlatform'
export const DADA_AMOUNTS = [100, 200, 500, 1000, 2000, 5000, 10000, 20000] as const
/** `select_value` while the custom amount is chosen. */
export const CUSTOM_AMOUNT = -200

export const balanceRows = (data: unknown): BalanceRow[] =>
  Array.isArray(data) ? data.filter((row): row is BalanceRow => !!row && typeof row === 'object') : []

/** One entry per row, in reply order: a platform with two accounts is listed twice. */
export const platformEntries = (rows: BalanceRow[]): PlatformEntry[] => [
  ALL_PLATFORMS,
  ...rows.map((row) => ({ key: row.name ?? '', platform: row.platform })),
]

export function storeEntries(data: unknown): StoreEntry[] {
  const list = (data as { list?: unknown } | null)?.list
  const stores = Array.isArray(list) ? list.filter((s): s is { id: number | string; title?: string } => !!s && typeof s === 'object' && 'id' in s) : []
  return [ALL_STORES, ...stores.map((s) => ({ key: s.title ?? '', value: s.id }))]
}

export const accountText = (row: BalanceRow): string => row.account || '——'
export const storeText = (row: BalanceRow): string => row.title || '全部门店'

/** A custom amount as left: rounded half away from zero, a negative one 1, an empty one "0". */
export function roundedAmount(typed: string): string {
  if (typed.trim() === '') return '0'
  const value = Number(typed)
  if (!Number.isFinite(value)) return '0'
  const rounded = Math.sign(value) * Math.round(Math.abs(value))
  return rounded < 0 ? '1' : String(rounded === 0 ? 0 : rounded)
}

/** What the sheet sends, or undefined when no amount was chosen (an amount of 0 counts as none). */
export function dadaAmount(selectValue: number, customText: string): number | string | undefined {
  const amount = selectValue === CUSTOM_AMOUNT ? customText : selectValue
  return amount === '' || Number(amount) <= 0 || !Number.isFinite(Number(amount)) ? undefined : amount
}
