// User API: sign-in and the account, the merchant's settings, printers, wallet,
// points, devices, help centre, the address book and three order calls.
import { SMS_ID, SMS_SECRET } from '@/config/settings'
import type { UserInfo } from '@/store/app'
import type { AccessToken, CourierEnvelope, DeviceRecord, Envelope, Reply } from './envelope'
import { del, get, post, put } from './request'
import { refreshToken } from './tokenRefresh'

export type { DeviceRecord } from './envelope'
/**
 * Re-exported for callers and listed in userApi. Called directly, it only returns the reply;
 * storing the new token and its expiry is done by runRefresh.
 */
export { refreshToken }

/**
 * Goes through seg when it is part of a path; in a body, as in addressBatchDelete, it is sent as
 * it is.
 */
export type Id = string | number
/** A record of named fields, sent as the JSON body. */
type Body = object
/** A record sent as the query string. */
type Query = object

/**
 * Carries no sms_code: the sign-in tests expect a body with both a password and a code to be
 * refused.
 */
export interface PasswordLogin extends DeviceRecord {
  phone: string
  password: string
}
/**
 * The code is good for one sign-in; the tests expect a second one with the same body to fail.
 */
export interface PhoneLogin extends DeviceRecord {
  phone: string
  sms_code: string
}
/**
 * Every field is required by the type, but invite_code may be empty, as in the registration test.
 */
export interface RegisterBody extends DeviceRecord {
  nickname: string
  phone: string
  sms_code: string
  password: string
  invite_code: string
}
/**
 * `timestamp` is in milliseconds and must be the very number that `sign` was computed from.
 */
export interface SmsBody {
  phone: string
  timestamp: number
  sign: string
}
/**
 * The words printers acts on; any other string falls to its wider overload, whose result may be
 * undefined.
 */
export type PrintersMethod = 'get' | 'put' | 'post'

/**
 * Keeps an id within one path segment: '7/8' becomes 7%2F8 instead of adding a level, and the
 * number 12 becomes '12'.
 */
const seg = (id: Id) => encodeURIComponent(String(id))

/** The SMS request's signature: MD5 of the signing text, upper-case hex. */
export async function smsSign(phone: string, timestamp: number): Promise<string> {
  // Loaded on first use: no start of the app needs the digest.
  const { default: SparkMD5 } = await import('spark-md5')
  // Field names, their order and the unencoded values all enter the digest, so any change here
  // gives a signature the backend refuses. The hash comes in lower-case hex, hence toUpperCase.
  return SparkMD5.hash(`smsId=${SMS_ID}&phone=${phone}&timestamp=${timestamp}&smsSecret=${SMS_SECRET}`).toUpperCase()
}

/**
 * Passes on the access token without storing it, like phoneLogin and passwordRegister; the caller
 * has to store it before making calls that need a signed-in user.
 */
export const register = (body: RegisterBody) => post<Envelope<AccessToken>>('/api/v3_0/register', body)
export const addressAdd = (body: Body) => post('/api/v2_0/address', body)
export const addressList = (query?: Query) => get('/api/v2_0/address', query)
export const addressDetail = (id: Id) => get(`/api/v2_0/address/${seg(id)}`)
export const addressDel = (id: Id) => del(`/api/v2_0/address/${seg(id)}`)
export const addressPut = (id: Id, body: Body) => put(`/api/v2_0/address/${seg(id)}`, body)
/**
 * The ids travel in the body of a DELETE, so a transport that drops such bodies would lose the
 * list. The test switches adapters for this reason.
 */
export const addressBatchDelete = (data: { ids: Id[] }) => del('/api/v2_0/address_batch_delete', data)
export const addressWord = (body: Body) => post('/api/v2_0/address/word', body)
export const phoneLogin = (body: PhoneLogin) => post<Envelope<AccessToken>>('/api/v2_0/phone/login', body)
/**
 * Takes no id. storeDel in the store API posts to /api/v3_0/destroy/ plus an id, so a mixed-up
 * version or a dropped id would aim at the wrong thing.
 */
export const accountDestroy = () => post('/api/v2_0/destroy')
export const version = () => put('/app/version')
/**
 * Same name and address as `tool` in the store API, which also types the reply as ToolInfo.
 */
export const tool = () => get('/tool')
export const operationGuide = () => get('/applets/operation/guide')
/**
 * Reads the clock once and uses that value for both the signature and the body. smsSign is
 * asynchronous and may first load the digest library, so a second reading could differ by some
 * milliseconds, and even 1 ms off is refused.
 */
export async function smscode(phone: string): Reply {
  const timestamp = Date.now()
  const body: SmsBody = { phone, timestamp, sign: await smsSign(phone, timestamp) }
  return post('/api/v1/smscode', body)
}
export const updateUserInfo = (body?: Body) => post('/api/v2_0/update', body)
/**
 * Only tells the backend; the locally stored token is not touched here.
 */
export const logout = (body?: Body) => post('/api/v3_0/logout', body)
export const forgetPasswd = (body: Body) => post('/api/v2_0/forget/passwd', body)
export const passwordRegister = (body: PasswordLogin) => post<Envelope<AccessToken>>('/api/v2_0/login', body)
/**
 * A POST although it reads. No user is named in the call; the tests get the right record from the
 * stored token alone.
 */
export const userInformation = (body?: Body) => post<Envelope<UserInfo>>('/api/v2_0/me', body)
export const ylBindInfo = (body?: Body) => post('/platform/app/status', body)
export const deliveryBalance = (query?: Query) => get('/api/v3_0/delivery/balance', query)
export const bind_store_list = (body?: Body) => post('/platform/store/list', body)
/**
 * The one call here typed with CourierEnvelope, so don't read its reply as an Envelope.
 */
export const platform_recharge = (body: Body) => post<CourierEnvelope>('/platform/recharge', body)
export const delivery_settings = (query?: Query) => get('/api/v3_0/delivery_settings', query)
export const perfectStore = (body: Body) => post('/api/v3_0/store/register', body)
export const delivery_settings_store_list = (query?: Query) => get('/api/v3_0/delivery_settings/list', query)
export const set_store_init = (body: Body) => post('/api/v3_0/delivery_settings/init', body)
/**
 * Shares its address with delivery_settings, but makes the query a required argument: { store_id:
 * 5 } gives ?store_id=5.
 */
export const get_store_settings = (query: Query) => get('/api/v3_0/delivery_settings', query)
export const del_store_settings = (id: Id) => del(`/api/v3_0/delivery_settings/${seg(id)}`)
export const platform_options = () => get('/api/v2_1/delivery_settings/platform_options')
/**
 * The path ends in sync_takeaway_enable_switch, so a search for the function name won't find the
 * endpoint.
 */
export const sync_order_rule = (body?: Body) => put('/api/v3_0/delivery_settings/sync_takeaway_enable_switch', body)
export const confirm_order_enable_switch = (body: Body) => put('/api/v3_0/delivery_settings/confirm_order_enable_switch', body)
export const redelivery_if_rider_cancel = (body: Body) => put('/api/v3_0/delivery_settings/redelivery_if_rider_cancel', body)
/**
 * Versions are mixed among these rule calls: v2_1 here, v2_0 for pickup_delivery_rule and
 * auto_tip_rule, v3_0 for update_delivery_transfer_rule. They can't be folded into one shared
 * prefix.
 */
export const one_click_order_rule = (body: Body) => put('/api/v2_1/delivery_settings/one_click_order_rule', body)
export const pickup_delivery_rule = (body: Body) => put('/api/v2_0/delivery_settings/pickup_delivery_rule', body)
export const goods_detail_enable_switch = (body: Body) => put('/api/v2_1/delivery_settings/goods_detail_enable_switch', body)
export const manual_order_rule = (body: Body) => put('/api/v2_1/delivery_settings/manual_order_rule', body)
export const auto_order_rule = (body: Body) => put('/api/v2_1/delivery_settings/auto_order_rule', body)
export const update_delivery_transfer_rule = (body: Body) =>
  put('/api/v3_0/delivery_settings/update_delivery_transfer_rule', body)
export const order_default_remark_rule = (body: Body) => put('/api/v2_1/delivery_settings/order_default_remark_rule', body)
export const auto_tip_rule = (body: Body) => put('/api/v2_0/delivery_settings/auto_tip_rule', body)
export const guaranteed_delivery_rule = (body: Body) => put('/api/v2_1/delivery_settings/guaranteed_delivery_rule', body)
export const coupon_list = (query: Query) => get('/api/v3_0/coupon/list', query)
export const recharge_list = (query?: Query) => get('/api/v1/recharge/config/list', query)
export const wechat_pay = (body: Body) => post('/api/v2_0/balance/wechat', body)
export const wechat_pay_confirm = (body: Body) => post('/api/v2_0/wechat/confirm/balance/app', body)
export const points_redeem = (body?: Body) => post('/api/v2_0/user_points/redeem', body)
export const user_points_log = (query: Query) => get('/api/v2_0/user_points', query)
export const point_redemptions_log = (query: Query) => get('/api/v2_0/point_redemptions', query)
export const redeem_days = (query?: Query) => get('/api/v2_0/user_points/redeem_days', query)
export const account_log = (query: Query) => get('/api/v2_0/user/bill', query)
export const recharge_log = (query: Query) => get('/api/v2_0/index', query)
/**
 * The path ends in /test while the name says text; userApi uses the same name as its key, so a
 * rename reaches callers of both.
 */
export const printers_text = (id: Id) => post(`/api/v2_0/printers/${seg(id)}/test`)

/** The printers resource: "get" lists, "post" adds, "put" edits the printer `id`. */
export function printers(method: PrintersMethod, data?: Body, id?: Id): Reply
/**
 * Accepts a method word known only at run time; the caller then has to allow for undefined.
 */
export function printers(method: string, data?: Body, id?: Id): Reply | undefined
/**
 * An empty id stands for no id and selects the bare collection path. The check is strict, so 0
 * counts as an id and gives /api/v2_0/printers/0. An id is added to the path for all three words,
 * not just for "put".
 */
export function printers(method: string, data: Body = {}, id: Id = ''): Reply | undefined {
  const path = id === '' ? '/api/v2_0/printers' : `/api/v2_0/printers/${seg(id)}`
  // Here `data` becomes the query string, so { type: 1 } is sent as ?type=1; the two branches
  // below send it as the body.
  if (method === 'get') return get(path, data)
  if (method === 'put') return put(path, data)
  if (method === 'post') return post(path, data)
  // Nothing is sent and nothing is thrown. Awaiting the result is harmless, but calling .then on
  // it would throw.
  return undefined
}

/**
 * Deleting has its own function, since printers ignores the word "delete".
 */
export const printers_del = (id: Id) => del(`/api/v2_0/printers/${seg(id)}`)
export const auto_print = (body: Body) => post('/api/v2_0/printer/auto_print', body)
export const auto_print_label = (body: Body) => post('/api/v2_0/printer/auto_print_label', body)
export const auto_pre_print_delay = (body: Body) => post('/api/v2_0/printer/auto_pre_print_delay', body)
export const auto_pre_print_label_delay = (body: Body) => post('/api/v2_0/printer/auto_pre_print_label_delay', body)
export const device = (query?: Query) => get('/api/v2_0/device', query)
export const device_delete = (id: Id) => del(`/api/v2_0/device/${seg(id)}/delete`)
/**
 * Differs from device_delete in the version alone, v3_0 against v2_0, so aligning the versions
 * would merge two separate calls.
 */
export const device_all_delete = (id: Id) => del(`/api/v3_0/device/${seg(id)}/delete`)
export const opinion = (body: Body) => post('/api/v1/opinion', body)
export const perfect_status = () => get('/api/v3_0/perfect_status')
export const all_platforms = () => get('/api/v2_0/platforms')
export const takeway_postbacks = (query: Query) => get('/api/v2_0/takeway/postbacks', query)
/**
 * Same address as thirdStoreList in the store API. The shape of the reply depends on the query, as
 * OutsideList there describes.
 */
export const outside = (query?: Query) => get('/api/v3_0/outside', query)
/**
 * Same name and address as storeDetail in the store API, without the Store type; a module using
 * both has to rename one.
 */
export const storeDetail = (id: Id) => get(`/api/v2_0/store/${seg(id)}`)
export const categories_list = () => get('/api/v3_0/problem_resolutions/categories')
export const articles_list = (query: Query) => get('/api/v3_0/problem_resolutions/articles', query)
export const categories_detail = (id: Id) => get(`/api/v3_0/problem_resolutions/${seg(id)}`)
/**
 * Posts to the same address as cdBind in the store API, so a change of that endpoint concerns
 * both.
 */
export const bindElm = (body: Body) => post('/api/v2_0/candao/authurl', body)
/**
 * Edits the same kind of path as modify below; only the last segment, external or manual, tells
 * them apart.
 */
export const tripartiteModify = (id: Id, body: Body) => put(`/api/v3_0/takeways/${seg(id)}/external`, body)
export const modify = (id: Id, body: Body) => put(`/api/v3_0/takeways/${seg(id)}/manual`, body)
/**
 * The path says `takeway` in the singular under v2_0, while the two calls above use `takeways`
 * under v3_0. Keep each spelling as it is, since it is part of the address.
 */
export const orderPrint = (id: Id, body?: Body) => post(`/api/v2_0/takeway/${seg(id)}/print/ticket`, body)
export const getSetUp = (query?: Query) => get('/api/v3_0/basic_setup', query)
export const postSetUp = (body: Body) => post('/api/v3_0/basic_setup', body)
export const getNotice = (query?: Query) => get('/api/v3_0/notice_setup', query)
export const postNotice = (body: Body) => post('/api/v3_0/notice_setup', body)
export const postbacks_outside = (query?: Query) => get('/api/v3_0/postbacks/outside', query)
export const meal_enableSwitch = (body: Body) =>
  put('/api/v3_0/delivery_settings/confirm_meal_preparation_enableSwitch', body)
export const get_printer_custom_styleType = () => get('/api/v2_0/printer/custom/styleType')
export const get_printer_custom_style = (query: Query) => get('/api/v2_0/printer/custom/style', query)
/**
 * Writes to the address that get_printer_custom_style reads; only the HTTP method differs.
 */
export const set_printer_custom_style = (body: Body) => post('/api/v2_0/printer/custom/style', body)
/**
 * A POST despite its name, so its argument goes in the body and not in the query string.
 */
export const get_default_style = (body: Body) => post('/api/v2_0/printer/custom/styleDefault', body)
export const test_stylePrint = (body: Body) => post('/api/v2_0/printer/custom/stylePrint', body)

/**
 * Gathers the calls under one object for callers that want them together. A new function has to be
 * added here as well to be reachable this way. smsSign is left out; smscode calls it directly.
 */
export const userApi = {
  register,
  addressAdd,
  addressList,
  addressDetail,
  addressDel,
  addressPut,
  addressBatchDelete,
  refreshToken,
  addressWord,
  phoneLogin,
  accountDestroy,
  version,
  tool,
  operationGuide,
  smscode,
  updateUserInfo,
  logout,
  forgetPasswd,
  passwordRegister,
  userInformation,
  ylBindInfo,
  deliveryBalance,
  bind_store_list,
  platform_recharge,
  delivery_settings,
  perfectStore,
  delivery_settings_store_list,
  set_store_init,
  get_store_settings,
  del_store_settings,
  platform_options,
  sync_order_rule,
  confirm_order_enable_switch,
  redelivery_if_rider_cancel,
  one_click_order_rule,
  pickup_delivery_rule,
  goods_detail_enable_switch,
  manual_order_rule,
  auto_order_rule,
  update_delivery_transfer_rule,
  order_default_remark_rule,
  auto_tip_rule,
  guaranteed_delivery_rule,
  coupon_list,
  recharge_list,
  wechat_pay,
  wechat_pay_confirm,
  points_redeem,
  user_points_log,
  point_redemptions_log,
  redeem_days,
  account_log,
  recharge_log,
  printers_text,
  printers,
  printers_del,
  auto_print,
  auto_print_label,
  auto_pre_print_delay,
  auto_pre_print_label_delay,
  device,
  device_delete,
  device_all_delete,
  opinion,
  perfect_status,
  all_platforms,
  takeway_postbacks,
  outside,
  storeDetail,
  categories_list,
  articles_list,
  categories_detail,
  bindElm,
  tripartiteModify,
  modify,
  orderPrint,
  getSetUp,
  postSetUp,
  getNotice,
  postNotice,
  postbacks_outside,
  meal_enableSwitch,
  get_printer_custom_styleType,
  get_printer_custom_style,
  set_printer_custom_style,
  get_default_style,
  test_stylePrint,
}
/**
 * Derived from the object, so it follows each added or changed call by itself and keeps the
 * overloads of printers.
 */
export type UserApi = typeof userApi
