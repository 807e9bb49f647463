// The order forms: the manual order form (new, copy, edit) and the receiver
// form of a platform order. Start values, the checks in their order, what each
// outside answer fills in, and the bodies the forms send.
import { parseLocalTime } from './localTime'
import type { Id, StoreRecord, TakewayDetail } from './order'
import { isOneOf } from './orderCodes'
import { clockText, dateText } from './timeSlots'

export type Position = number | string

/** The receiver fields both forms share. */
export interface ReceiverFields {
  to_name: string
  to_phone: string
  phone_suffix: string
  to_address: string
  to_address_detail: string
  to_longitude: Position
  to_latitude: Position
}

export interface TimeFields {
  appoint_type: 0 | 1
  appointment_date: string
}

/** The manual order's body, in the backend's names. */
export interface OrderForm extends ReceiverFields, TimeFields {
  store_id: Id | ''
  delivery_type: 1 | 2
  category_id: Id | ''
  weight: number
  remark: string
  blessing_words: string
  need_distance: 1
}

/** The body of a platform order's receiver edit. */
export interface ModifyForm extends ReceiverFields, TimeFields {
  weight: number
}

export const WEIGHT_MIN = 1
export const WEIGHT_MAX = 20
/** An appointment this close or closer goes out at once instead. */
export const APPOINTMENT_MARGIN_MS = 1800000

const emptyReceiver = (): ReceiverFields => ({
  to_name: '',
  to_phone: '',
  phone_suffix: '',
  to_address: '',
  to_address_detail: '',
  to_longitude: '',
  to_latitude: '',
})

export const newOrderForm = (): OrderForm => ({
  appoint_type: 0,
  store_id: '',
  appointment_date: '',
  delivery_type: 1,
  category_id: '',
  ...emptyReceiver(),
  weight: 1,
  remark: '',
  blessing_words: '',
  need_distance: 1,
})

export const newModifyForm = (): ModifyForm => ({ weight: 1, appoint_type: 0, appointment_date: '', ...emptyReceiver() })

/** The store the form ships from, as the state holds it. */
export type FormStore = Partial<Pick<StoreRecord, 'id' | 'title' | 'address' | 'city' | 'category_id' | 'category'>>

const blank = (value: unknown) => value === undefined || value === null || String(value) === ''

interface Check<F> {
  fails: (form: F, store: FormStore) => boolean
  text: string
}

const delivery = (form: OrderForm) => form.delivery_type === 1

export const CREATE_CHECKS: readonly Check<OrderForm>[] = [
  { fails: (f) => blank(f.to_name), text: '请填写收货人姓名' },
  { fails: (f) => blank(f.to_phone), text: '请填写收货人手机号' },
  { fails: (_f, store) => blank(store.id), text: '请先选择发货门店' },
  { fails: (f) => delivery(f) && blank(f.to_address), text: '请选择收货地址' },
  { fails: (f) => delivery(f) && blank(f.to_address_detail), text: '请填写详细地址' },
]

export const MODIFY_CHECKS: readonly Check<ModifyForm>[] = [
  { fails: (f) => blank(f.to_name), text: '请填写收货人姓名' },
  { fails: (f) => blank(f.to_phone), text: '请填写收货人手机号' },
  { fails: (f) => blank(f.to_address), text: '请选择收货地址' },
  { fails: (f) => blank(f.to_address_detail), text: '请填写详细地址' },
]

/** The text of the first failed check, or '' when the form may be sent. */
export function firstRefusal<F>(checks: readonly Check<F>[], form: F, store: FormStore = {}): string {
  return checks.find((check) => check.fails(form, store))?.text ?? ''
}

/** A moment as the form holds appointments: on its minute, seconds 00. */
const minuteText = (ms: number): string => {
  const d = new Date(ms)
  return `${dateText(d)} ${clockText(d)}:00`
}

/**
 * An appointment stays only while it lies more than the margin ahead. It is
 * kept on its minute, as the slots are, since a backend may refuse seconds.
 */
export function keptAppointment(order: Pick<TakewayDetail, 'appoint_type' | 'appointment_date'>, now: number): TimeFields {
  const at = parseLocalTime(order.appointment_date)
  if (isOneOf(order.appoint_type, [1]) && at - now > APPOINTMENT_MARGIN_MS) {
    return { appoint_type: 1, appointment_date: minuteText(at) }
  }
  return { appoint_type: 0, appointment_date: '' }
}

/** A phone without its own extension carries it after "_". */
export function splitPhone(toPhone: unknown, suffix: unknown): Pick<ReceiverFields, 'to_phone' | 'phone_suffix'> {
  if (!blank(suffix)) return { to_phone: blank(toPhone) ? '' : String(toPhone), phone_suffix: String(suffix) }
  const [phone = '', extension = ''] = (blank(toPhone) ? '' : String(toPhone)).split('_')
  return { to_phone: phone, phone_suffix: extension }
}

const text = (value: unknown, start = '') => (blank(value) ? start : String(value))
const position = (value: unknown): Position => (blank(value) ? '' : (value as Position))

function weightOf(value: unknown): number {
  const n = Number(value)
  return blank(value) || !Number.isFinite(n) ? 1 : Math.min(WEIGHT_MAX, Math.max(WEIGHT_MIN, Math.round(n)))
}

function receiverOf(order: TakewayDetail): ReceiverFields {
  return {
    to_name: text(order.to_name),
    ...splitPhone(order.to_phone, order.phone_suffix),
    to_address: text(order.to_address),
    to_address_detail: text(order.to_address_detail),
    to_longitude: position(order.to_longitude),
    to_latitude: position(order.to_latitude),
  }
}

/** The manual form filled from an order, for a copy or an edit. */
export function formFromOrder(order: TakewayDetail, now: number): OrderForm {
  return {
    ...newOrderForm(),
    ...keptAppointment(order, now),
    delivery_type: isOneOf(order.delivery_type, [2, 3]) ? 2 : 1,
    store_id: order.store_id ?? '',
    category_id: order.category_id ?? '',
    ...receiverOf(order),
    weight: weightOf(order.weight),
    remark: text(order.remark),
    blessing_words: text(order.blessing_words),
  }
}

export function modifyFormFromOrder(order: TakewayDetail, now: number): ModifyForm {
  return { ...newModifyForm(), ...receiverOf(order), weight: weightOf(order.weight), ...keptAppointment(order, now) }
}

/** What a form keeps beside its fields about where the receiver came from. */
export interface ReceiverChoice {
  fields: Partial<ReceiverFields>
  cityHint: string
  addressId?: Id
}

/** An address-book entry, as the book sends it. */
export interface AddressEntry {
  id: Id
  contacts?: string
  phone?: string
  phone_suffix?: string
  address?: string
  address_detail?: string
  city?: string
  full_address?: string
  longitude?: Position
  latitude?: Position
}

export function fromAddressBook(entry: AddressEntry): ReceiverChoice {
  return {
    fields: {
      to_name: text(entry.contacts),
      to_phone: text(entry.phone),
      phone_suffix: text(entry.phone_suffix),
      to_address: text(entry.address),
      to_address_detail: text(entry.address_detail),
      to_longitude: position(entry.longitude),
      to_latitude: position(entry.latitude),
    },
    cityHint: text(entry.city) || text(entry.full_address),
    addressId: entry.id,
  }
}

/** The map picker's answer. */
export interface MapAnswer {
  name?: string
  city?: string
  address?: string
  latitude?: Position
  longitude?: Position
}

export function fromMapAnswer(answer: MapAnswer): ReceiverChoice {
  return {
    fields: {
      to_address: text(answer.address) || text(answer.name),
      to_address_detail: text(answer.name),
      to_latitude: position(answer.latitude),
      to_longitude: position(answer.longitude),
    },
    cityHint: text(answer.city),
  }
}

/** Where the map picker starts: the form's position, or the device's while there is none. */
export function mapPickerQuery(form: ReceiverFields, cityHint: string): string {
  const start = blank(form.to_latitude) ? null : { latitude: form.to_latitude, longitude: form.to_longitude, city: cityHint }
  return JSON.stringify(start)
}

export const MAP_PICKER_PATH = '/pages/order/release/mapPage'
export const ADDRESS_BOOK_PATH = '/pages/user/addressManagement/index'
export const REMARK_EDITOR_PATH = '/pages/user/shippingSettings/setRemark'

/** A screen to open: its path and its query, encoded when the address is built. */
export interface Opening {
  path: string
  query: Record<string, string | number>
}

export const mapPicker = (form: ReceiverFields, cityHint: string): Opening => ({
  path: MAP_PICKER_PATH,
  query: { query: mapPickerQuery(form, cityHint) },
})
export const addressBook = (addressId: Id | '' | undefined): Opening => ({
  path: ADDRESS_BOOK_PATH,
  query: { isSelect: 1, id: addressId ?? '' },
})

export type RemarkField = 'remark' | 'blessing_words'
export const remarkEditor = (type: RemarkField, msg: string): Opening => ({ path: REMARK_EDITOR_PATH, query: { type, msg } })

/** The remark editor's answer writes only the two fields it may edit. */
export function remarkAnswer(answer: unknown): { key: RemarkField; value: string } | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined
  const { key, value } = answer as { key?: unknown; value?: unknown }
  if (key !== 'remark' && key !== 'blessing_words') return undefined
  return { key, value: text(value) }
}

/** The time-slot picker's answer: a slot is an appointment, the empty answer "now". */
export function timeAnswer(value: unknown): TimeFields {
  return blank(value) ? { appoint_type: 0, appointment_date: '' } : { appoint_type: 1, appointment_date: String(value) }
}

/** What the recognition of pasted text answers. */
export interface RecognisedText {
  name?: string
  mobile?: string
  addressdetail?: string
  address?: string
  city?: string
}

export const PASTE_MAX = 200

/** A paste of white space alone is not sent. */
export const pasteWorthSending = (paste: string) => paste.replace(/\s/g, '') !== ''

/** The recognised fields that are not empty; a long mobile carries its extension. */
export function fromRecognition(data: RecognisedText): Partial<ReceiverFields> {
  const fields: Partial<ReceiverFields> = {}
  if (!blank(data.name)) fields.to_name = String(data.name)
  if (!blank(data.addressdetail)) fields.to_address_detail = String(data.addressdetail)
  if (!blank(data.mobile)) {
    const mobile = String(data.mobile)
    fields.to_phone = mobile.slice(0, 11)
    if (mobile.length > 11) fields.phone_suffix = mobile.slice(11)
  }
  return fields
}

/** The place search's region: the recognised city, else the device's, else the store's. */
export function searchRegion(recognised: RecognisedText, deviceCity: unknown, store: FormStore): string {
  return text(recognised.city) || text(deviceCity) || text(store.city)
}

/** A place of the place search, as the place choice popup hands it back. */
export interface PlaceChoice {
  name: string
  location: string
}

export function fromPlace(place: PlaceChoice): Partial<ReceiverFields> {
  const [longitude = '', latitude = ''] = String(place.location ?? '').split(',')
  return { to_address: text(place.name), to_longitude: longitude, to_latitude: latitude }
}

/** The body sent: the form with the shipping store as it stands at the moment of saving. */
export function orderBody(form: OrderForm, store: FormStore): OrderForm {
  return { ...form, category_id: store.category_id ?? '', store_id: store.id ?? '' }
}

export interface CommonAddressBody {
  city: string
  address: string
  address_detail: string
  contacts: string
  phone: string
  phone_suffix: string
  longitude: Position
  latitude: Position
  is_default: 0
}

/** A common address is only worth keeping for a delivery with a place to deliver to. */
export function commonAddress(
  ticked: boolean,
  form: ReceiverFields & { delivery_type?: number },
  cityHint: string,
): CommonAddressBody | undefined {
  if (!ticked || (form.delivery_type !== undefined && form.delivery_type !== 1) || blank(form.to_address)) return undefined
  return {
    city: cityHint,
    address: form.to_address,
    address_detail: form.to_address_detail,
    contacts: form.to_name,
    phone: form.to_phone,
    phone_suffix: form.phone_suffix,
    longitude: form.to_longitude,
    latitude: form.to_latitude,
    is_default: 0,
  }
}

export type ReloadKind = 'created_order' | 'edit_order'

/** The flag the tab shell reads on its return: which list tab to show. */
export const reloadFlag = (type: ReloadKind, appointType: 0 | 1) => ({ type, data: appointType })

/** The goods row's text, or '' while the row shows its grey hint. */
export function goodsText(shown: boolean, typeName: unknown, weight: number): string {
  return shown ? `${text(typeName)}（${weight}kg）` : ''
}
