// The address book: entry form, its checks, the list's pages and choices.
import type { Id } from './order'

export interface AddressEntry {
  id: Id
  contacts: string
  phone: string
  phone_suffix?: string | null
  address: string
  address_detail: string
  city?: string
  full_address?: string
  longitude?: number | string | null
  latitude?: number | string | null
  is_default?: number | string
  [field: string]: unknown
}

export interface AddressForm {
  city: string
  address: string
  address_detail: string
  contacts: string
  phone: string | null
  longitude: number | string | null
  latitude: number | string | null
  phone_suffix: string | null
  is_default: number
}

export const emptyAddressForm = (): AddressForm => ({
  city: '',
  address: '',
  address_detail: '',
  contacts: '',
  phone: null,
  longitude: null,
  latitude: null,
  phone_suffix: null,
  is_default: 0,
})

/** Each form field takes the entry's field of the same name. */
export function addressFormOf(entry: Record<string, unknown> | null | undefined): AddressForm {
  const form = emptyAddressForm()
  if (!entry || typeof entry !== 'object') return form
  for (const key of Object.keys(form) as Array<keyof AddressForm>) {
    if (key in entry && entry[key] !== undefined) (form as unknown as Record<string, unknown>)[key] = entry[key]
  }
  return form
}

const MOBILE = /^1[3-9]\d{9}$/

const ADDRESS_CHECKS: ReadonlyArray<[(form: AddressForm) => boolean, string]> = [
  [(f) => !f.contacts, '请输入联系人'],
  [(f) => !MOBILE.test(String(f.phone ?? '')), '请输入正确的手机号码'],
  [(f) => !f.address, '请选择收货地址'],
  [(f) => !f.address_detail, '请填写详细地址'],
]

/** The toast of the first failed check, or undefined when the entry may be saved. */
export function addressFormProblem(form: AddressForm): string | undefined {
  return ADDRESS_CHECKS.find(([failed]) => failed(form))?.[1]
}

/** The phone as listed: the number, and "_" with the extension when there is one. */
export const phoneLine = (entry: Pick<AddressEntry, 'phone' | 'phone_suffix'>) =>
  entry.phone_suffix ? `${entry.phone}_${entry.phone_suffix}` : entry.phone

export const deleteButtonText = (chosen: number) => `删除（已选${chosen}）`

export function toggleChosen(ids: readonly Id[], id: Id): Id[] {
  return ids.some((x) => String(x) === String(id)) ? ids.filter((x) => String(x) !== String(id)) : [...ids, id]
}

export interface BookPage {
  rows: AddressEntry[]
  /** The number of pages of the last readable reply. */
  pages: number
  /** The last page shown: a later page that failed is asked again on the next scroll. */
  page: number
}

/**
 * The rows after a reply for `page`. A failed or empty first page empties the
 * list; a failed later page keeps what is shown.
 */
export function mergeBookPage(shown: BookPage, page: number, reply: unknown): BookPage {
  const envelope = reply as { status?: string; data?: { list?: unknown; pages?: unknown } } | undefined
  const readable = envelope?.status === 'success' && Array.isArray(envelope.data?.list)
  const list = readable ? (envelope.data!.list as AddressEntry[]) : []
  if (page === 1 && list.length === 0) return { rows: [], pages: 1, page: 1 }
  if (!readable) return { rows: shown.rows, pages: shown.pages, page: page - 1 }
  // An empty later page: the book got shorter meanwhile, so the end is here.
  if (list.length === 0) return { rows: shown.rows, pages: page - 1, page: page - 1 }
  return { rows: page === 1 ? list : [...shown.rows, ...list], pages: Number(envelope.data!.pages) || 1, page }
}
