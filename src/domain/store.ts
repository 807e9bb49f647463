// The shipping store: its record, the form that creates and edits it, the
// form's checks, the business types with their licence flags, and the
// Fengniao opening that rides on the same record.
import { failureText } from './failure'
import type { Id } from './order'

export interface Category {
  id: Id
  name: string
  is_food_license?: number | string
  is_medicine_license?: number | string
}

/** A shipping store as the backend sends it. */
export interface Store {
  id: Id
  title: string
  category_id?: Id | null
  category?: { id?: Id; name: string } | null
  city?: string
  address?: string
  address_detail?: string
  full_address?: string
  latitude?: number | string | null
  longitude?: number | string | null
  username?: string
  phone?: string
  is_fengniao?: number
  [field: string]: unknown
}

export const PHOTO_FIELDS = [
  'img_left',
  'img_right',
  'img_license',
  'handheld_licence_pic_hash',
  'food_license_pic_hash',
  'medicine_license_pic_hash',
] as const
export type PhotoField = (typeof PHOTO_FIELDS)[number]

/** The body of the create and edit calls; sent whole, nulls included. */
export interface StoreForm {
  invite_code: string
  title: string
  category_id: Id | null
  typeText: string
  city: string
  address: string
  address_detail: string
  latitude: number | string | null
  longitude: number | string | null
  name: string
  store_phone: string | null
  is_fengniao: number
  img_left: string
  img_right: string
  img_license: string
  handheld_licence_pic_hash: string
  food_license_pic_hash: string
  medicine_license_pic_hash: string
  legal_name: string
  id_code: string | null
  credit_code: string | null
}

export function newStoreForm(inviteCode: unknown): StoreForm {
  return {
    invite_code: inviteCode ? String(inviteCode) : '',
    title: '',
    category_id: null,
    typeText: '',
    city: '',
    address: '',
    address_detail: '',
    latitude: null,
    longitude: null,
    name: '',
    store_phone: null,
    is_fengniao: 0,
    img_left: '',
    img_right: '',
    img_license: '',
    handheld_licence_pic_hash: '',
    food_license_pic_hash: '',
    medicine_license_pic_hash: '',
    legal_name: '',
    id_code: null,
    credit_code: null,
  }
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)

export function categoryOf(categories: readonly Category[] | '' | undefined, id: unknown): Category | undefined {
  return Array.isArray(categories) ? categories.find((c) => sameId(c.id, id)) : undefined
}

/**
 * The form of an existing store: each form field takes the detail's field of
 * that name, absent when the detail lacks it, so it drops out of the body.
 */
export function formFromDetail(
  detail: Store,
  inviteCode: unknown,
  categories: readonly Category[] | '' | undefined,
): StoreForm {
  const form = {} as Record<string, unknown>
  for (const field of Object.keys(newStoreForm(''))) form[field] = detail[field]
  form.store_phone = detail.phone
  form.name = detail.username
  if (inviteCode) form.invite_code = String(inviteCode)
  form.typeText = categoryOf(categories, detail.category_id)?.name ?? ''
  return form as unknown as StoreForm
}

/** The picker starts at the form's own place once it has one. */
export function mapQuery(form: Pick<StoreForm, 'latitude' | 'longitude' | 'city'>): string {
  return JSON.stringify(form.latitude ? { latitude: form.latitude, longitude: form.longitude, city: form.city } : null)
}

const isEmpty = (value: unknown) => value === '' || value === null || value === undefined

/** The phone rule of the store and account forms: a message, or '' when it passes. */
export function phoneRuleError(value: unknown): string {
  if (isEmpty(value)) return '手机号不能为空'
  return /^1[3-9]\d{9}$/.test(String(value)) ? '' : '请输入正确的手机号'
}

export interface FieldRule<F> {
  field: keyof F & string
  /** Required with this message, or a check giving a message ('' passes). */
  required?: string
  check?: (value: unknown) => string
}

export function ruleError<F>(rule: FieldRule<F>, form: F): string {
  const value = (form as Record<string, unknown>)[rule.field]
  if (rule.required && isEmpty(value)) return rule.required
  return rule.check ? rule.check(value) : ''
}

/** The first failing rule in screen order, or null. */
export function firstFailure<F>(rules: readonly FieldRule<F>[], form: F): { field: string; message: string } | null {
  for (const rule of rules) {
    const message = ruleError(rule, form)
    if (message) return { field: rule.field, message }
  }
  return null
}

export const STORE_RULES: readonly FieldRule<StoreForm>[] = [
  { field: 'title', required: '门店名称不能为空' },
  { field: 'typeText', required: '经营类目不能为空' },
  { field: 'address', required: '门店地址不能为空' },
  { field: 'address_detail', required: '详细地址不能为空' },
  { field: 'name', required: '联系人不能为空' },
  { field: 'store_phone', check: phoneRuleError },
]

export const FENGNIAO_RULES: readonly FieldRule<StoreForm>[] = [
  { field: 'credit_code', required: '统一社信用代码不能为空' },
  { field: 'legal_name', required: '法人姓名不能为空' },
  { field: 'id_code', required: '身份证号码不能为空' },
]

/** Which licence photos the store's business type asks for. */
export function licenceFlags(categories: readonly Category[] | '' | undefined, categoryId: unknown) {
  const category = categoryOf(categories, categoryId)
  return {
    food: Number(category?.is_food_license) === 1,
    medicine: Number(category?.is_medicine_license) === 1,
  }
}

/** The copy sent by the Fengniao submit; the form itself keeps its own flag. */
export const fengniaoBody = (form: StoreForm): StoreForm => ({ ...form, is_fengniao: 1 })

export interface PhotoBox {
  heading: string
  field: PhotoField
  hint: string
  needs?: 'food' | 'medicine'
}

/** The single photo boxes of the Fengniao opening, in screen order; the identity card pair follows them. */
export const FENGNIAO_PHOTOS: readonly PhotoBox[] = [
  { heading: '营业执照', field: 'img_license', hint: '点击上传营业执照' },
  { heading: '食品经营许可证', field: 'food_license_pic_hash', hint: '点击上传食品经营许可证', needs: 'food' },
  { heading: '药品经营许可证', field: 'medicine_license_pic_hash', hint: '点击上传药品许可证', needs: 'medicine' },
  { heading: '门店拥有人手持身份证、营业执照照片', field: 'handheld_licence_pic_hash', hint: '点击上传门店拥有人手持照片' },
]

export function shownPhotoBoxes(flags: { food: boolean; medicine: boolean }): PhotoBox[] {
  return FENGNIAO_PHOTOS.filter((box) => !box.needs || flags[box.needs])
}

/** The store screens' own failure text: the reply's `msg` where it has one, else `message`. */
export function replyFailure(reply: { msg?: unknown; message?: unknown } | null | undefined): string {
  const msg = reply?.msg
  return failureText(typeof msg === 'string' && msg.trim() !== '' ? msg : reply?.message)
}
