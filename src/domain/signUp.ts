// A new merchant's first screens: registration, password reset, and the
// set-up wizard's store information, takeaway-store and courier steps.
import { isMobile } from './phone'
import type { Category } from './store'
import type { PlatformOption } from './courier'

type Check<F> = [failed: (form: F) => boolean, toast: string]

/** The first failed check's toast, or null when every check passes. */
const firstFailure = <F>(checks: ReadonlyArray<Check<F>>, form: F): string | null =>
  checks.find(([failed]) => failed(form))?.[1] ?? null

export const AGREEMENT_UNTICKED = '请先勾选并同意下方的用户协议和隐私政策'

export interface RegisterForm {
  invite_code: string
  nickname: string
  phone: string
  code: string
  password: string
  agreed: boolean
}

// The password and the invite code are the backend's to judge.
const REGISTER_CHECKS: ReadonlyArray<Check<RegisterForm>> = [
  [(f) => !f.nickname, '请输入昵称'],
  [(f) => !f.phone, '请输入手机号'],
  [(f) => !isMobile(f.phone), '请输入正确的手机号'],
  [(f) => !f.code, '请输入验证码'],
  [(f) => !f.agreed, AGREEMENT_UNTICKED],
]
export const registerProblem = (form: RegisterForm) => firstFailure(REGISTER_CHECKS, form)

export interface ResetForm {
  phone: string
  code: string
  password: string
  confirmation: string
}

// The two passwords are compared by the backend, not here.
const RESET_CHECKS: ReadonlyArray<Check<ResetForm>> = [
  [(f) => !f.phone, '请输入手机号'],
  [(f) => !isMobile(f.phone), '请输入正确的手机号'],
  [(f) => !f.code, '请输入验证码'],
  [(f) => !f.password, '请输入密码'],
  [(f) => !f.confirmation, '请再次输入密码'],
]
export const resetProblem = (form: ResetForm) => firstFailure(RESET_CHECKS, form)

export const resetBody = (form: ResetForm) => ({
  phone: form.phone,
  sms_code: form.code,
  password: form.password,
  password_confirmation: form.confirmation,
})

export const PASSWORD_HINT = '(密码需为8~16大小写字母、数字的组合、且不得包含特殊字符)'

/** Scanned texts are taken whole; only typing is held to eight digits. */
export const typedInviteCode = (value: string) => value.replace(/\D/g, '').slice(0, 8)

/** The service prompt's text: its line break, then `tabs` tabs before the number. */
export const serviceText = (phone: string, tabs = 1) => `相关注册问题请联系客服人员\n${'\t'.repeat(tabs)}${phone}`

export const ADDRESS_PROMPT = '请选择门店地址'
export const CATEGORY_PROMPT = '请选择经营类型'
export const DEFAULT_POSITION = { latitude: '30.289190', longitude: '120.229110' }

export interface StoreInfoForm {
  title: string
  username: string
  phone: string
  /** The picked place's address; the prompt text until a place is picked. */
  address: string
  picked: boolean
  address_detail: string
  latitude: string
  longitude: string
  categoryName: string
  category_id: Category['id'] | ''
  confirmed: boolean
}

export const newStoreInfo = (): StoreInfoForm => ({
  title: '',
  username: '',
  phone: '',
  address: ADDRESS_PROMPT,
  picked: false,
  address_detail: '',
  ...DEFAULT_POSITION,
  categoryName: CATEGORY_PROMPT,
  category_id: '',
  confirmed: false,
})

// A store is never created at the prompt text and the default position.
const STORE_CHECKS: ReadonlyArray<Check<StoreInfoForm>> = [
  [(f) => !f.title, '请输入门店名称'],
  [(f) => !f.username, '请输入联系人姓名'],
  [(f) => !f.phone, '请输入联系电话'],
  [(f) => !f.picked, ADDRESS_PROMPT],
  [(f) => !f.confirmed, CATEGORY_PROMPT],
]
export const storeInfoProblem = (form: StoreInfoForm) => firstFailure(STORE_CHECKS, form)

/** What the map picker is given: the current position, never an empty query. */
export const storeMapQuery = (form: Pick<StoreInfoForm, 'latitude' | 'longitude'>) =>
  JSON.stringify({ latitude: form.latitude, longitude: form.longitude, city: '' })

export interface PickedPlace {
  name: string
  city?: string
  address: string
  latitude: number | string
  longitude: number | string
}

/** A pick replaces the detail address with the place's name. */
export const placeOnForm = (place: PickedPlace): Partial<StoreInfoForm> => ({
  latitude: String(place.latitude),
  longitude: String(place.longitude),
  address: place.address || place.name,
  address_detail: place.name,
  picked: true,
})

/** The first store's body; without the user record the invite code stays out. */
export function perfectStoreBody(form: StoreInfoForm, inviteCode?: unknown) {
  const body: Record<string, unknown> = {
    title: form.title,
    username: form.username,
    phone: form.phone,
    category_id: form.category_id,
    city: form.address,
    address: form.address,
    address_detail: form.address_detail,
    latitude: form.latitude,
    longitude: form.longitude,
  }
  if (inviteCode !== undefined) body.invite_code = inviteCode === null ? '' : String(inviteCode)
  return body
}

export interface CategoryChoice {
  highlighted: number
  candidate: Category | null
}

/**
 * The business types after a load: a confirmed type stays highlighted and is
 * the candidate, so the sheet's button takes what the sheet shows.
 */
export function reloadedChoice(list: readonly Category[], confirmedId: Category['id'] | ''): CategoryChoice {
  const at = confirmedId === '' ? -1 : list.findIndex((c) => String(c.id) === String(confirmedId))
  const highlighted = Math.max(0, at)
  return { highlighted, candidate: list[highlighted] ?? null }
}

/** A takeaway source the wizard offers, with its sheet's texts. */
export interface BindEntry {
  source: string
  label: string
  bound: boolean
}

export const OWN_TAKEAWAY = 'tq_sywm'
export const bindEntries = (): BindEntry[] => [{ source: OWN_TAKEAWAY, label: 'Tolvane外卖', bound: false }]

/** A bound-stores reply marks the entry bound when it lists any store. */
export function listsBoundStore(reply: { status?: unknown; data?: unknown } | null | undefined): boolean {
  if (reply?.status !== 'success') return false
  const data = reply.data as { list?: unknown } | unknown[] | null | undefined
  const list = Array.isArray(data) ? data : (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) && list.length > 0
}

export type WizardTap = 'ignore' | 'meituan' | 'bind'

export function courierTileTap(option: Pick<PlatformOption, 'platform' | 'is_valid'>): WizardTap {
  if (Number(option.is_valid) === 1) return 'ignore'
  if (option.platform === 'meituanZhongbao') return 'meituan'
  return 'bind'
}

export const SKIP_TEXTS = {
  store: '您还未完成门店信息的录入，暂时无法使用Tolvane相关功能，后续可以在系统设置中完善门店和配送等相关信息。',
  takeaway: '您未绑定外卖平台，绑定后可以同步外卖平台订单完成配送，后续可在外卖店铺中设置绑定外卖店铺。',
  courier: '您未绑定配送平台，如果您有配送平台账号可以直接绑定便于之后发单，后续可在绑定配送中绑定商家自有配送运力',
} as const
