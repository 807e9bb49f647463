// Courier account forms: the three application forms (a new merchant account
// on a courier platform, or a change to the one on file) and the sign-in forms
// that bind an account the merchant already holds. The screens read their
// fields, checks, calls and texts from the tables here.
import { failureText } from './courier'
import { PHONE_LENGTH } from './phone'
import { firstFailure, phoneRuleError, type FieldRule } from './store'

export type FormRecord = Record<string, unknown>
type Rule = FieldRule<FormRecord>

const phone = (field: string): Rule => ({ field, check: phoneRuleError })
const required = (field: string, message: string): Rule => ({ field, required: message })

// ---- application forms ----

export type ApplicationKey = 'shansongPlatform' | 'dadaPlatform' | 'shunfengPlatform'
export type InputKind = 'text' | 'digit' | 'password'
export type PickerName = 'city' | 'category' | 'store'

/** One row of a form, in screen order. */
export type FormRow =
  | { kind: 'input'; field: string; label: string; placeholder: string; input: InputKind; maxlength?: number; sms?: boolean; phone?: boolean }
  | { kind: 'picker'; field: string; label: string; placeholder: string; picker: PickerName }
  | { kind: 'place'; field: string; label: string; placeholder: string }
  | { kind: 'photos'; label: string; photos: readonly Photo[] }

export interface Photo {
  field: string
  text: string
  missing: string
}

/** Where a place from the map picker goes. */
export interface PlaceFields {
  address: string
  latitude: string
  longitude: string
}

/** The picker whose confirm fills an id and a label, and how a prefill finds the label again. */
export interface LabelLookup {
  picker: 'category' | 'store'
  id: string
  label: string
  /** The entry's key of the shown text. */
  key: 'name' | 'title'
}

export interface ApplicationForm {
  title: string
  initial: () => FormRecord
  rows: readonly FormRow[]
  rules: readonly Rule[]
  photos: readonly Photo[]
  lookup: LabelLookup
  place?: PlaceFields
  /** The upload address below the backend origin. */
  uploadPath?: string
  loading: { register: string; resubmit: string }
  /** Milliseconds between the success toast and going back. */
  backAfter: number
  pickerTitles: Partial<Record<PickerName, string>>
}

const SHANSONG_PHOTOS: readonly Photo[] = [
  { field: 'frontIdcard', text: '身份证人像面', missing: '请上传身份证人像面' },
  { field: 'reverseIdcard', text: '身份证国徽面', missing: '请上传身份证国徽面' },
  { field: 'businessLicense', text: '营业执照', missing: '请上传营业执照' },
  { field: 'facade', text: '门店照', missing: '请上传门店照' },
]
const SHUNFENG_PHOTOS: readonly Photo[] = [{ field: 'business_license', text: '营业执照', missing: '请上传营业执照' }]

export const APPLICATION_FORMS: Readonly<Record<ApplicationKey, ApplicationForm>> = {
  shansongPlatform: {
    title: '闪送注册',
    initial: () => ({
      registerMobile: null,
      smsCode: null,
      storeName: '',
      cityName: '',
      goodType: null,
      typeText: '',
      address: '',
      latitude: null,
      longitude: null,
      addressDetail: '',
      contactPhone: null,
      frontIdcard: '',
      reverseIdcard: '',
      businessLicense: '',
      facade: '',
    }),
    rows: [
      { kind: 'input', field: 'registerMobile', label: '注册手机号', placeholder: '请输入注册手机号', input: 'text', maxlength: PHONE_LENGTH, phone: true },
      { kind: 'input', field: 'smsCode', label: '短信验证码', placeholder: '请输入短信验证码', input: 'digit', maxlength: 11, sms: true },
      { kind: 'input', field: 'storeName', label: '门店名称', placeholder: '请输入门店名称', input: 'text' },
      { kind: 'picker', field: 'cityName', label: '城市名称', placeholder: '请选择城市', picker: 'city' },
      { kind: 'picker', field: 'typeText', label: '业务类型', placeholder: '请选择业务类型', picker: 'category' },
      { kind: 'place', field: 'address', label: '店铺地址', placeholder: '请选择店铺地址' },
      { kind: 'input', field: 'addressDetail', label: '详细地址', placeholder: '请填写详细地址', input: 'text' },
      { kind: 'input', field: 'contactPhone', label: '联系人电话', placeholder: '请输入联系人电话', input: 'digit', maxlength: PHONE_LENGTH, phone: true },
      { kind: 'photos', label: '身份证照片', photos: SHANSONG_PHOTOS.slice(0, 2) },
      { kind: 'photos', label: '营业执照', photos: SHANSONG_PHOTOS.slice(2, 3) },
      { kind: 'photos', label: '门店照', photos: SHANSONG_PHOTOS.slice(3) },
    ],
    rules: [
      phone('registerMobile'),
      required('smsCode', '验证码不能为空'),
      required('storeName', '店铺名称不能为空'),
      required('cityName', '开通城市不能为空'),
      required('typeText', '业务类型不能为空'),
      required('address', '店铺地址不能为空'),
      required('addressDetail', '详细地址不能为空'),
      phone('contactPhone'),
    ],
    photos: SHANSONG_PHOTOS,
    lookup: { picker: 'category', id: 'goodType', label: 'typeText', key: 'name' },
    place: { address: 'address', latitude: 'latitude', longitude: 'longitude' },
    uploadPath: 'shansong/platform/upload',
    loading: { register: '注册提交中...', resubmit: '重新提交中...' },
    backAfter: 1000,
    pickerTitles: { city: '选择城市', category: '选择业务类型' },
  },
  dadaPlatform: {
    title: '达达注册',
    initial: () => ({
      station_name: '',
      business: null,
      typeText: '',
      station_address: '',
      lat: null,
      lng: null,
      contact_name: '',
      phone: null,
      username: '',
      password: '',
    }),
    rows: [
      { kind: 'input', field: 'station_name', label: '门店名称', placeholder: '请输入门店名称', input: 'text' },
      { kind: 'picker', field: 'typeText', label: '物品品类', placeholder: '请选择物品品类', picker: 'category' },
      { kind: 'place', field: 'station_address', label: '门店地址', placeholder: '请选择门店地址' },
      { kind: 'input', field: 'contact_name', label: '联系人名称', placeholder: '请输入联系人名称', input: 'text' },
      { kind: 'input', field: 'phone', label: '联系人电话', placeholder: '请输入联系人电话', input: 'digit', maxlength: PHONE_LENGTH, phone: true },
      { kind: 'input', field: 'username', label: '登录账号', placeholder: '请输入登录账号', input: 'text' },
      { kind: 'input', field: 'password', label: '登录密码', placeholder: '请输入登录密码', input: 'password' },
    ],
    rules: [
      required('station_name', '门店名称不能为空'),
      required('typeText', '物品品类不能为空'),
      required('station_address', '门店地址不能为空'),
      required('contact_name', '联系人名称不能为空'),
      phone('phone'),
      required('username', '登录账号不能为空'),
      required('password', '登录密码不能为空'),
    ],
    photos: [],
    lookup: { picker: 'category', id: 'business', label: 'typeText', key: 'name' },
    place: { address: 'station_address', latitude: 'lat', longitude: 'lng' },
    loading: { register: '注册中...', resubmit: '重新注册中...' },
    backAfter: 1000,
    pickerTitles: { category: '物品品类选择' },
  },
  shunfengPlatform: {
    title: '顺丰注册',
    initial: () => ({ store_id: null, store_name: '', account_contact_name: '', account_contact_phone: null, account_id_card: null, business_license: '' }),
    rows: [
      { kind: 'picker', field: 'store_name', label: '门店', placeholder: '请选择门店', picker: 'store' },
      { kind: 'input', field: 'account_contact_name', label: '负责人姓名', placeholder: '请输入负责人姓名', input: 'text' },
      { kind: 'input', field: 'account_contact_phone', label: '负责人电话', placeholder: '请输入负责人电话', input: 'digit', maxlength: PHONE_LENGTH, phone: true },
      { kind: 'input', field: 'account_id_card', label: '身份证号码', placeholder: '请输入身份证号码', input: 'text', maxlength: 18 },
      { kind: 'photos', label: '营业执照', photos: SHUNFENG_PHOTOS },
    ],
    rules: [
      required('store_name', '门店不能为空'),
      required('account_contact_name', '负责人姓名不能为空'),
      phone('account_contact_phone'),
      required('account_id_card', '负责人身份证号不能为空'),
    ],
    photos: SHUNFENG_PHOTOS,
    lookup: { picker: 'store', id: 'store_id', label: 'store_name', key: 'title' },
    uploadPath: 'upload',
    loading: { register: '注册中...', resubmit: '重新注册中...' },
    backAfter: 0,
    pickerTitles: { store: '选择门店' },
  },
}

/** A field's value as its input shows it: nothing for a value not yet there. */
export function shownValue(record: FormRecord, field: string): string {
  const value = record[field]
  return value === null || value === undefined ? '' : String(value)
}

/** The first text to toast before anything is sent: the rules in screen order, then the photos. */
export function applicationProblem(form: ApplicationForm, record: FormRecord): { field?: string; message: string } | null {
  const failure = firstFailure(form.rules, record)
  if (failure) return failure
  const photo = form.photos.find((p) => !record[p.field])
  return photo ? { message: photo.missing } : null
}

/** `undefined` until the audit query has answered. */
export type AuditState = boolean | undefined

export type SubmitStep = 'audit' | 'register' | 'resubmit'

/** Without a known audit state, nothing can tell a new application from a change: the audit is asked again first. */
export function submitStep(state: AuditState): SubmitStep {
  if (state === undefined) return 'audit'
  return state ? 'resubmit' : 'register'
}

export const submitText = (state: AuditState): string => (state === true ? '确认修改' : '确认注册并提交')
export const successText = (step: 'register' | 'resubmit'): string => (step === 'register' ? '注册账号提交成功' : '重新提交成功')

interface CourierReplyLike {
  code?: unknown
  msg?: unknown
  message?: unknown
  data?: unknown
}

const isRecord = (value: unknown): value is FormRecord => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * What the audit reply means for the form: whether an application exists,
 * and the record to show (none while it is under review).
 */
export function auditOutcome(reply: CourierReplyLike): { state: boolean; record?: FormRecord } {
  if (reply.code === 'FAIL') return { state: false }
  const data = isRecord(reply.data) ? reply.data : undefined
  if (!data || Number(data.stataus) === 1) return { state: true }
  return { state: true, record: { ...data } }
}

/** The picker's label of a prefilled record, found by its id in the loaded column; kept as given when none matches. */
export function withLabel(record: FormRecord, lookup: LabelLookup, column: readonly FormRecord[]): FormRecord {
  const id = record[lookup.id]
  const entry = column.find((e) => id !== null && id !== undefined && String(e.id) === String(id))
  return entry ? { ...record, [lookup.label]: entry[lookup.key] } : record
}

/** The city picker's groups: each group's name and its city names, in reply order. */
export interface CityGroups {
  groups: string[]
  cities: string[][]
}

export function cityGroups(data: unknown): CityGroups {
  const list = Array.isArray(data) ? data : []
  const entries = list.filter(isRecord)
  return {
    groups: entries.map((e) => String(e.index ?? '')),
    cities: entries.map((e) => (Array.isArray(e.cities) ? e.cities.filter(isRecord).map((c) => String(c.name ?? '')) : [])),
  }
}

/** The map picker's query: null until a latitude is chosen. */
export function placeQuery(record: FormRecord, place: PlaceFields): string {
  const latitude = record[place.latitude]
  if (latitude === null || latitude === undefined || latitude === '') return JSON.stringify(null)
  return JSON.stringify({ latitude, longitude: record[place.longitude], city: '' })
}

export interface MapAnswer {
  latitude?: unknown
  longitude?: unknown
  address?: unknown
}

export function placeFrom(answer: MapAnswer, place: PlaceFields): FormRecord {
  return { [place.latitude]: answer.latitude, [place.longitude]: answer.longitude, [place.address]: answer.address }
}

/** `state` 1 of the opener's `data` is the account-application way: only then does the form load. */
export function opensApplication(data: string | undefined): boolean {
  try {
    const parsed: unknown = JSON.parse(data ?? '')
    return isRecord(parsed) && Number(parsed.state) === 1
  } catch {
    return false
  }
}

// ---- sign-in forms ----

export type LoginKey =
  | 'guoxiaodiPlatform'
  | 'aipaotuiPlatform'
  | 'kuaifuwuPlatform'
  | 'nadouda'
  | 'shunlandaPlatform'
  | 'haojiPlatform'
  | 'sanliuwuPlatform'

export type LoginCall = 'gxdBind' | 'aptBind' | 'kfwBind' | 'nddBind' | 'sldBind' | 'hjdBind' | 'slwBind'
export type LoginSmsCall = 'gxdSmsCode' | 'sldSmsCode' | 'hjSmsCode'

export interface LoginForm {
  title: string
  rows: readonly (FormRow & { kind: 'input' })[]
  rules: readonly Rule[]
  initial: () => FormRecord
  bind: LoginCall
  sms?: LoginSmsCall
  /** The status form answers `status` "success"; the courier form `code` "OK". */
  success: 'status' | 'code'
  /** Milliseconds between the success toast and going back. */
  backAfter: number
  /** The loading text of the bind; one member shows the mask alone. */
  loading: string
}

type InputRow = FormRow & { kind: 'input' }
const input = (field: string, label: string, placeholder: string, kind: InputKind, maxlength?: number): InputRow => ({
  kind: 'input',
  field,
  label,
  placeholder,
  input: kind,
  maxlength,
})
/** A row under the phone rule: digits only, cut at a mobile number's length. */
const phoneRow = (field: string, label: string, placeholder: string): InputRow => ({ ...input(field, label, placeholder, 'text', PHONE_LENGTH), phone: true })
const smsRow = (field: string, maxlength?: number): InputRow => ({ ...input(field, '短信验证码', '请输入短信验证码', 'digit', maxlength), sms: true })

function login(
  title: string,
  rows: readonly InputRow[],
  rules: readonly Rule[],
  bind: LoginCall,
  extra: Partial<Pick<LoginForm, 'sms' | 'success' | 'backAfter' | 'loading'>> & { empty?: '' | null } = {},
): LoginForm {
  const empty = extra.empty === undefined ? null : extra.empty
  return {
    title,
    rows,
    rules,
    bind,
    sms: extra.sms,
    success: extra.success ?? 'code',
    backAfter: extra.backAfter ?? 0,
    loading: extra.loading ?? '授权中...',
    initial: () => Object.fromEntries(rows.map((r) => [r.field, empty])),
  }
}

const CODE_REQUIRED = '验证码不能为空'
const PASSWORD_REQUIRED = '密码不能为空'

export const LOGIN_FORMS: Readonly<Record<LoginKey, LoginForm>> = {
  guoxiaodiPlatform: login(
    '裹小递授权',
    [phoneRow('phone', '手机号', '请输入注册手机号'), smsRow('codeValue', 11)],
    [phone('phone'), required('codeValue', CODE_REQUIRED)],
    'gxdBind',
    { sms: 'gxdSmsCode' },
  ),
  aipaotuiPlatform: login(
    '爱跑腿授权',
    [phoneRow('phone', '手机号', '请输入手机号'), input('password', '密码', '请输入密码', 'password', 30)],
    [phone('phone'), required('password', PASSWORD_REQUIRED)],
    'aptBind',
  ),
  kuaifuwuPlatform: login(
    '快服务授权',
    [phoneRow('mobile', '手机号', '请输入快服务商户身份的手机号'), input('password', '密码', '请输入快服务商户登录密码', 'password', 30)],
    [phone('mobile'), required('password', PASSWORD_REQUIRED)],
    'kfwBind',
  ),
  nadouda: login(
    '哪都达授权',
    [phoneRow('mobile', '手机号', '请输入哪都达商户身份的手机号'), input('password', '密码', '请输入哪都达商户登录密码', 'password', 30)],
    [phone('mobile'), required('password', PASSWORD_REQUIRED)],
    'nddBind',
  ),
  shunlandaPlatform: login(
    '顺蓝达授权',
    [input('accountNo', '商户ID', '请输入商户ID', 'text'), smsRow('codeValue', 11)],
    [required('accountNo', '商户ID不能为空'), required('codeValue', CODE_REQUIRED)],
    'sldBind',
    { sms: 'sldSmsCode' },
  ),
  haojiPlatform: login(
    '好急授权',
    [phoneRow('user_mobile', '手机号', '请输入手机号'), smsRow('validate_code')],
    [phone('user_mobile'), required('validate_code', CODE_REQUIRED)],
    'hjdBind',
    { sms: 'hjSmsCode' },
  ),
  sanliuwuPlatform: login(
    '365跑腿运力授权',
    [phoneRow('user365Id', '账号', '请输入商户账号'), input('userPwd', '密码', '请输入商户登录密码', 'password', 30)],
    [phone('user365Id'), required('userPwd', PASSWORD_REQUIRED)],
    'slwBind',
    { success: 'status', backAfter: 800, loading: '', empty: '' },
  ),
}

export const loginProblem = (form: LoginForm, record: FormRecord) => firstFailure(form.rules, record)

/** The SMS request's body: the member's first field alone. */
export function smsBody(form: LoginForm, record: FormRecord): FormRecord {
  const first = form.rows[0].field
  return { [first]: record[first] }
}

export function loginSucceeded(form: LoginForm, reply: { status?: unknown; code?: unknown }): boolean {
  return form.success === 'status' ? reply.status === 'success' : reply.code === 'OK'
}

export { failureText }

// ---- the uu sign-in ----

export const UU_IDLE = 60

/** The code button: idle text at 60, else two-digit seconds. */
export const uuCodeText = (second: number): string => (second === UU_IDLE ? '获取验证码' : `${String(second).padStart(2, '0')}s后重新获取`)

/** The picture code goes along only once the merchant has typed one. */
export function uuSmsBody(mobile: string, code: string): FormRecord {
  return code === '' ? { user_mobile: mobile } : { user_mobile: mobile, image_code: code }
}

/** Only inline picture data or an https address is shown as the picture code. */
export function safePicture(source: unknown): string {
  if (typeof source !== 'string') return ''
  return /^data:image\//i.test(source) || /^https:\/\//i.test(source) ? source : ''
}

export interface Province {
  province?: { area_name?: string }
  children?: Array<{ area_name?: string }>
}

export const provinceList = (data: unknown): Province[] => (Array.isArray(data) ? data.filter(isRecord) : []) as Province[]

/** The city at the second column's index among a province's children; the first when the index lies beyond them. */
export function cityAt(province: Province | undefined, index: number): string {
  const children = Array.isArray(province?.children) ? province.children : []
  const entry = children[index] ?? children[0]
  return entry?.area_name ? String(entry.area_name) : ''
}
