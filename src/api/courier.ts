// Courier-platform API: account applications and their audit, authorisation
// links and account bindings, further stores for a bound account, one
// platform's settings and the courier options of the account and of a store.
// The courier prefixes answer {code, msg, data}; the /api paths, /yibutongcheng
// and /sanliuwu answer in the status form. Each screen loads this module itself.
import type { ChainStore, PlatformAccount, PlatformKey, StorePlatforms, StoreRelated, TravelWay } from '@/domain/courier'
import type { Id, StoreRecord } from '@/domain/order'
import type { CourierEnvelope, Envelope, Page } from './envelope'
import { get, post } from './request'

/** A record of named fields, sent as the JSON body. */
type Body = object
/** A record sent as the query string. */
type Query = object

/**
 * Also the query of fnBindStore; `page` may be left out, `limit` may not.
 */
export interface StoreListQuery {
  limit: number
  page?: number
}
/**
 * Travels as a query string in get_store_Platform but as a JSON body in sfLink, mtbsBind and
 * ybtcBind.
 */
export interface StoreQuery {
  store_id: Id
}
export interface ShopIdBody {
  store_id: Id
  shop_id: string
}
/** Stores with their bind state for one platform; `status` 1 is not yet bound. */
export interface BindableStore extends Pick<StoreRecord, 'id' | 'title' | 'address'> {
  /**
   * Any number fits the type, so a screen should compare with 1 rather than test for truthiness:
   * the unbound state is the truthy one.
   */
  status: number
}
export interface BindableStoresBody {
  limit: number
  platform: PlatformKey
}
/**
 * Here `store_id` is a list, unlike the single id elsewhere, and `platform_id` must be present
 * even when it is an empty string.
 */
export interface FurtherStoresBody {
  store_id: Id[]
  platform: PlatformKey
  platform_id: string
}
export interface OpeningQuery {
  store_id: Id
  platform: PlatformKey
}
/**
 * The store must be stated, but '' is accepted and stays in the query as an empty value.
 */
export interface DeliveryShowQuery {
  platform: PlatformKey
  store_id: Id | ''
}
/**
 * The type admits only 1 and 3, so a boolean or another number fails to compile.
 */
export interface DeliverySetBody {
  platform: PlatformKey
  status: 1 | 3
}
/**
 * Shared by relatedUpdate and store_related_update, which post to the same path; a changed field
 * reaches both.
 */
export interface OptionsBody {
  platform: PlatformKey
  store_related: StoreRelated
}
export interface PlatformQuery {
  platform: PlatformKey
}
/** The audit reply's data; the wire field is spelled `stataus`. */
export interface ApplicationOnFile {
  stataus?: number
  msg?: string
  /**
   * Further fields of the application are kept but typed unknown, so a caller has to narrow them
   * before use.
   */
  [field: string]: unknown
}
/**
 * Both addresses are optional, so a caller has to check which one is there before opening it.
 */
export interface LinkData {
  authorization_url?: string
  url?: string
}
/** `ssLink` carries its address at the top level of the reply. */
export type ShansongLinkEnvelope = CourierEnvelope & { authorization_url?: string }
/**
 * `data` can be null, for which the type leaves room for an explanation in `msg`.
 */
export type StatusLinkEnvelope = Envelope<LinkData | null> & { msg?: string }

/**
 * Called with no argument when the value passes and with an Error when it fails.
 */
type PhoneCallback = (error?: Error) => void

/** Form rule of the courier account forms: 1, then 3 to 9, then nine digits. */
export function phone_reg(_rule: unknown, value: unknown, callback: PhoneCallback): void {
  // Tested before the pattern so that an empty field gets its own message; otherwise '' would be
  // reported as a malformed number.
  if (value === undefined || value === null || value === '') return callback(new Error('手机号不能为空'))
  // The anchors demand exactly eleven digits and nothing is trimmed: 13812345678 passes, while the
  // same number with a leading space fails. String() lets a numeric value through the same check.
  if (!/^1[3-9]\d{9}$/.test(String(value))) return callback(new Error('请输入正确的手机号'))
  // The callback must run on success too, since a form waiting for it would otherwise never finish
  // validating.
  callback()
}

export const storeList = (query: StoreListQuery) => get<Envelope<Page<StoreRecord>>>('/api/v2_0/store', query)
export const tool = () => get('/tool')
/**
 * Takes no store and answers for the account; get_store_Platform returns the same shape for one
 * store.
 */
export const getPlatform = () => get<Envelope<StorePlatforms>>('/api/v3_0/delivery_settings/platform_options')
export const get_store_Platform = (query: StoreQuery) =>
  get<Envelope<StorePlatforms>>('/api/v3_0/delivery_settings/store_platform_options', query)
/**
 * The audit calls of the three couriers with an application on file share ApplicationOnFile, so
 * one screen can read them alike; the paths do not follow one pattern.
 */
export const ssAuditState = () => post<CourierEnvelope<ApplicationOnFile>>('/shansong/platform/audit/platinfo')
/**
 * No record is passed, yet the request still carries an empty JSON object as its body.
 */
export const ssLink = () => post<ShansongLinkEnvelope>('/shansong/platform/makeUrl')
export const ss_sms_code = (body: Body) => post<CourierEnvelope>('/shansong/platform/sms', body)
export const ssCity = () => post<CourierEnvelope>('/shansong/platform/cities/lists')
export const ssRegister = (body: Body) => post<CourierEnvelope>('/shansong/platform/register', body)
export const ssResubmit = (body: Body) => post<CourierEnvelope>('/shansong/platform/resubmit/info', body)
export const sfAuditState = () => post<CourierEnvelope<ApplicationOnFile>>('/shunfeng/platform/audit/platinfo')
/**
 * Needs a store, unlike ssLink and ddLink, which ask for a link without naming one.
 */
export const sfLink = (body: StoreQuery) => post<CourierEnvelope<LinkData>>('/shunfeng/platform/makeUrl', body)
/**
 * Ties a store to the courier's own shop id: { store_id: 2, shop_id: 'SF88' } goes out exactly so.
 */
export const sfHandle = (body: ShopIdBody) => post<CourierEnvelope>('/shunfeng/platform/authorization', body)
export const sfRegister = (body: Body) => post<CourierEnvelope>('/shunfeng/platform/register', body)
/**
 * The last segment is `resubmitinfo` in one word here but `resubmit/info` in ssResubmit; the paths
 * cannot be built from a shared pattern.
 */
export const sfResubmit = (body: Body) => post<CourierEnvelope>('/shunfeng/platform/resubmitinfo', body)
export const ddAuditState = () => post<CourierEnvelope<ApplicationOnFile>>('/dada/platform/platinfo')
export const ddLink = () => post<CourierEnvelope<LinkData>>('/dada/platform/makeUrl')
export const ddRegister = (body: Body) => post<CourierEnvelope>('/dada/platform/shop/add', body)
export const ddResubmit = (body: Body) => post<CourierEnvelope>('/dada/platform/shop/update', body)
export const gxdSmsCode = (body: Body) => post<CourierEnvelope>('/guoxiaodi/platform/sendsms', body)
export const gxdBind = (body: Body) => post<CourierEnvelope>('/guoxiaodi/platform/getaccountno', body)
export const aptBind = (body: Body) => post<CourierEnvelope>('/aipaotui/platform/bindUser', body)
/**
 * Typed to answer with link data rather than a plain acknowledgement, so the caller continues with
 * an address.
 */
export const mtbsBind = (body: StoreQuery) => post<CourierEnvelope<LinkData>>('/candao/gather/authorization', body)
export const kfwBind = (body: Body) => post<CourierEnvelope>('/kuaifuwu/platform/bindUser', body)
export const nddBind = (body: Body) => post<CourierEnvelope>('/nadouda/bindUser', body)
/**
 * Sends the same request as uu_sendsms, as uuptBind does for uu_getopenid; keep each pair in step.
 */
export const uuptSmsCode = (body: Body) => post<CourierEnvelope>('/uupaotui/platform/sendsms', body)
export const uuptBind = (body: Body) => post<CourierEnvelope>('/uupaotui/platform/getopenid', body)
/**
 * Answers in the status form, so success is not read from `code` being 'OK' as with most
 * neighbours.
 */
export const ybtcBind = (body: StoreQuery) => post<StatusLinkEnvelope>('/yibutongcheng/platform/bindUser', body)
export const slwBind = (body: Body) => post<Envelope>('/sanliuwu/platform/bindUser', body)
/**
 * Takes several stores in one request; the ids go out in the order given, [2, 1] staying [2, 1].
 */
export const muliteStore = (body: FurtherStoresBody) => post<CourierEnvelope>('/platform/syncStore', body)
/**
 * `data` is a list or null, so check it before reading the first entry.
 */
export const single_store_platform_status = (body: OpeningQuery) =>
  post<Envelope<Array<{ status: number; msg: string }> | null>>('/api/v3_0/single_store_platform_status', body)
/**
 * A screen gets the account's settings in `data`; `msg` is an optional extra beside the usual
 * envelope.
 */
export const deliveryShow = (query: DeliveryShowQuery) => get<Envelope<PlatformAccount> & { msg?: string }>('/api/v3_0/delivery/show', query)
export const deliverySet = (body: DeliverySetBody) => post('/api/v3_0/delivery/update', body)
export const mtptBind = (body: Body) => post<CourierEnvelope>('/meituan/platform/makeUrl', body)
/**
 * Reads a list although it is a POST, with the limit in the body. It answers in the status form,
 * while muliteStore under the same /platform prefix answers in the courier form.
 */
export const tbStore = (body: BindableStoresBody) => post<Envelope<{ list: BindableStore[] }> & { msg?: string }>('/platform/store/list', body)
export const sldSmsCode = (body: Body) => post<CourierEnvelope>('/shunlanda/platform/sendsms', body)
export const sldBind = (body: Body) => post<CourierEnvelope>('/shunlanda/platform/getaccountno', body)
export const hjSmsCode = (body: Body) => post<CourierEnvelope>('/haoji/platform/sendsms', body)
export const hjdBind = (body: Body) => post<CourierEnvelope>('/haoji/platform/getopenid', body)
/**
 * The list sits under `data.list`, and its entries are ChainStore records rather than the
 * StoreRecord of storeList.
 */
export const fnBindStore = (query: StoreListQuery) => get<Envelope<{ list: ChainStore[] }>>('/api/v3_0/fengniao/store/list', query)
export const relatedUpdate = (body: OptionsBody) => post<Envelope & { msg?: string }>('/api/v3_0/store/related/update', body)
/** The binding sheet passes no record; the POST then goes without data. */
export const fnLink = (body?: Body) => post<CourierEnvelope<LinkData>>('/fengniao/platform/makeurl', body)
export const getcityData = () => get('/getcity')
export const uu_sendsms = (body: Body) => post<CourierEnvelope>('/uupaotui/platform/sendsms', body)
export const uu_getopenid = (body: Body) => post<CourierEnvelope>('/uupaotui/platform/getopenid', body)
export const gather_publish_show = (query: PlatformQuery) => get<Envelope<PlatformAccount>>('/api/v3_0/gather/publish/show', query)
/**
 * Same request as relatedUpdate, but without a declared reply type; use relatedUpdate where the
 * reply's `msg` is read.
 */
export const store_related_update = (body: OptionsBody) => post('/api/v3_0/store/related/update', body)
export const shansong_travel_way = (query: PlatformQuery) => get<Envelope<TravelWay[]>>('/api/v3_0/shansong/travel/way', query)
/**
 * The query may be omitted altogether, and its fields are not checked by the type.
 */
export const shansong_city_list = (query?: Query) => get('/api/v3_0/shansong/city/list', query)
