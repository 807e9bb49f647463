// The short store edit of the order flow and the store choice's "确定".
import type { Id, StoreRecord } from './order'

export interface StoreForm {
  title: string
  category_id: Id | ''
  city: string
  address: string
  address_detail: string
  latitude: number | string
  longitude: number | string
  username: string
  phone: string
  is_fengniao: number | string
}

export interface Category {
  id: Id
  name: string
}

export const emptyStoreForm = (): StoreForm => ({
  title: '',
  category_id: '',
  city: '',
  address: '',
  address_detail: '',
  latitude: '',
  longitude: '',
  username: '',
  phone: '',
  is_fengniao: 0,
})

const keepText = (value: unknown) => (value === undefined || value === null ? '' : (value as string))

/** Each field of the form takes the store's field of the same name. */
export function storeFormOf(store: StoreRecord | null | undefined): StoreForm {
  const form = emptyStoreForm()
  if (!store || typeof store !== 'object') return form
  for (const key of Object.keys(form) as Array<keyof StoreForm>) {
    if (key in store) (form as unknown as Record<string, unknown>)[key] = keepText(store[key])
  }
  if (!('is_fengniao' in store)) form.is_fengniao = 0
  return form
}

/** Names and contacts are kept without any white space, also inside the text. */
export const stripSpaces = (text: string) => text.replace(/\s+/g, '')

const STORE_CHECKS: ReadonlyArray<[keyof StoreForm, string]> = [
  ['title', '请输入门店名称!'],
  ['username', '请输入联系人!'],
  ['phone', '请输入手机号码!'],
  ['address_detail', '请输入详细地址!'],
]

/** The toast of the first failed check, or undefined when the form may be sent. */
export function storeFormProblem(form: StoreForm): string | undefined {
  return STORE_CHECKS.find(([field]) => String(form[field] ?? '') === '')?.[1]
}

/** The body of the save: the form with the business type's id, the contact also as `name`, the phone also as `store_phone`. */
export function storeBody(form: StoreForm, category: Partial<Category> | null | undefined) {
  return { ...form, category_id: category?.id ?? '', name: form.username, store_phone: form.phone }
}

/** The store "确定" makes the default: the selected one of the loaded list; none when it is not among them. */
export function chosenStore(list: readonly StoreRecord[], selectedId: Id | '' | undefined): StoreRecord | undefined {
  if (selectedId === undefined || selectedId === '') return undefined
  return list.find((store) => String(store.id) === String(selectedId))
}
