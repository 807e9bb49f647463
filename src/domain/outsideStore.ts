// Stores on takeaway platforms bound to the merchant: their sources, how each
// source binds and unbinds, and how a card tags its record.
import type { Id } from './order'
import { isMobile } from './phone'
import type { Store } from './store'

export type SourceCode = 'meituan' | 'candao_ele' | 'candao_eb' | 'tiktok' | 'tq_sywm'

/** A takeaway-platform store bound to the merchant, as the backend sends it. */
export interface OutsideStore {
  id: Id
  source: SourceCode | string
  source_text?: string
  source_image_url?: string
  out_store_name: string
  store_id: Id
  store?: Pick<Store, 'title' | 'category_id' | 'category' | 'full_address'> | null
  business_id?: number | string
  business_id_text?: string
  status?: number | string
  status_text?: string
  [field: string]: unknown
}

export interface SourceTab {
  text: string
  value: SourceCode | string
}

export const navList: readonly SourceTab[] = [{ text: 'Tolvane外卖', value: 'tq_sywm' }]

/** How "确认店铺绑定" binds a store of each source. */
export type BindWay = 'siyu' | 'tiktok' | 'meituan' | 'candao'

const LOGOS: Record<SourceCode, string> = {
  meituan: 'mt',
  candao_ele: 'elm',
  candao_eb: 'ebls',
  tiktok: 'dy',
  tq_sywm: 'siyu',
}

/** The file name of a source's logo under static/icon, or '' for an unknown source. */
export const sourceLogo = (source: string): string => LOGOS[source as SourceCode] ?? ''

export function bindWay(source: string): BindWay {
  if (source === 'tq_sywm') return 'siyu'
  if (source === 'tiktok') return 'tiktok'
  if (source === 'meituan') return 'meituan'
  return 'candao'
}

/** Only these two sources unbind from the app. */
export function unbindWay(source: string): 'meituan' | 'tiktok' | null {
  return source === 'meituan' || source === 'tiktok' ? source : null
}

export const MEITUAN_KINDS = [
  {
    value: 2,
    title: '美团商家版授权绑定',
    hint: '使用此方式授权Tolvane可帮您自动接单、打印小票、自动确认出餐等，如需要小票务必先绑定打印机',
  },
  { value: 16, title: '其他接单系统绑定', hint: '使用其他系统接单，如收银系统或运营系统' },
] as const

/** The lines of the first binding popup; Meituan shows its kinds instead. */
export function bindSteps(tab: SourceTab): string[] {
  if (tab.value === 'meituan') return []
  if (tab.value === 'tiktok') return ['1、填写抖音店铺信息', '2、点击绑定进行人工审核']
  return [`1、使用${tab.text}单门店账号进行授权`, `2、当前授权适用于${tab.text}餐饮商户`, '3、支持Tolvane和其他系统同时使用']
}

const ORANGE = '#eb7c12'
const TIKTOK_COLOURS: Record<string, string> = { '1': '#5db9ae', '2': '#ff3636' }

export interface CardTag {
  text: string
  color: string
  /** The same colour at 20 % opacity. */
  background: string
}

const tag = (text: unknown, color: string): CardTag => ({ text: String(text ?? ''), color, background: `${color}33` })

/** Meituan cards carry the binding kind, Douyin cards their state; others no tag. */
export function cardTag(record: Pick<OutsideStore, 'source' | 'status' | 'status_text' | 'business_id_text'>): CardTag | null {
  if (record.source === 'meituan') return tag(record.business_id_text, ORANGE)
  if (record.source === 'tiktok') return tag(record.status_text, TIKTOK_COLOURS[String(record.status)] ?? ORANGE)
  return null
}

export const showsDetailHint = (record: Pick<OutsideStore, 'status'>): boolean => String(record.status) !== '5'

/** The list answers an array when asked a page, a `list` member otherwise. */
export function outsideRecords(data: unknown): OutsideStore[] {
  if (Array.isArray(data)) return data as OutsideStore[]
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as OutsideStore[]) : []
}

/** A shown value; an empty one reads "(--)". */
export const shownValue = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '(--)' : String(value)

/** The own-takeaway sign-in's checks, in order; '' when the form may be sent. */
export function siyuLoginError(form: { loginPhone: string; password: string }): string {
  if (!form.loginPhone) return '请输入手机号'
  if (!isMobile(form.loginPhone)) return '请输入正确的手机号'
  if (!form.password) return '请输入密码'
  return ''
}
