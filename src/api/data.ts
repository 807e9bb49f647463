// Data-centre and message API: the data centre's figures and the message centre.
import type { Reply } from './envelope'
import { get, post } from './request'

/**
 * Goes into the path for reads and forms the whole body for refreshes, in whichever of the two
 * types it was given.
 */
export type UserId = string | number
/** First and last day, each YYYY-MM-DD, joined by "_". */
export type Range = string
/**
 * Among numbers only 1 and 2 compile, but any string does, so a mistyped string is not caught
 * here.
 */
export type StoreDataType = 1 | 2 | string
type Body = object

/**
 * The same words are the keys of MessageIndex, so a new kind added here becomes a possible key
 * there.
 */
export type MessageKind = 'system' | 'store'
/** The state of one message kind; fields the tab does not show stay in it. */
export interface MessageSummary {
  /**
   * Optional, so a caller needs a fallback before showing or adding up the count.
   */
  unread_number?: number
  content?: string
  created_at?: string
  [field: string]: unknown
}
/**
 * Partial because either kind may be absent from the reply; check the entry before reading its
 * fields.
 */
export type MessageIndex = Partial<Record<MessageKind, MessageSummary>>
export interface Message {
  title: string
  content: string
  created_at: string
}
export interface MessageQuery {
  page: number
  limit: number
  /**
   * Sent along with page and limit: { page: 2, limit: 10, total: 11 } goes out with all three
   * fields.
   */
  total: number
}
export interface MessagePage {
  list: Message[]
  total: number
}

/**
 * Encodes one path segment: without it an id such as 'a/b' would add a segment and shift the ones
 * after it.
 */
const seg = (value: string | number) => encodeURIComponent(String(value))
/**
 * Joins the prefix, the name and the encoded values by slashes. For ('getStoreData', 7,
 * '2024-05-01_2024-05-07', 1) that is /datacenter/v1/getStoreData/7/2024-05-01_2024-05-07/1.
 * Values are positional, so their order is part of the contract; the name itself is not encoded
 * and must be a plain segment.
 */
const centre = (name: string, ...params: Array<string | number>) =>
  ['/datacenter/v1', name, ...params.map(seg)].join('/')

export const getBusinessData = (userId: UserId) => get(centre('getBusinessData', userId))
/**
 * The refresh calls post the id itself as the body, not a record around it: 7 is sent as the JSON
 * text 7. They take no range, even where the matching read does.
 */
export const refreshBusinessData = (userId: UserId) => post('/datacenter/v1/refreshBusinessData', userId)
export const getHistoryBusinessData = (userId: UserId) => get(centre('getHistoryBusinessData', userId))
/**
 * The type comes last in the path, after the range; swapping the two would still compile, since
 * both accept strings.
 */
export const getStoreData = (userId: UserId, range: Range, type: StoreDataType) =>
  get(centre('getStoreData', userId, range, type))
export const refreshStoreData = (userId: UserId) => post('/datacenter/v1/refreshStoreData', userId)
export const getDeliveryCountData = (userId: UserId, range: Range) => get(centre('getDeliveryCountData', userId, range))
export const getDeliveryData = (userId: UserId, range: Range) => get(centre('getDeliveryData', userId, range))
export const refreshDeliveryData = (userId: UserId) => post('/datacenter/v1/refreshDeliveryData', userId)
export const getChannelStoreData = (userId: UserId, range: Range) => get(centre('getChannelStoreData', userId, range))
export const getComprehensiveData = (userId: UserId) => get(centre('getComprehensiveData', userId))
export const getDeliveryCheckData = (userId: UserId) => get(centre('getDeliveryCheckData', userId))
export const refreshDeliveryCheckData = (userId: UserId) => post('/datacenter/v1/refreshDeliveryCheckData', userId)
export const getReceivingTimeData = (userId: UserId) => get(centre('getReceivingTimeData', userId))
export const refreshReceivingTimeData = (userId: UserId) => post('/datacenter/v1/refreshReceivingTimeData', userId)
export const getPickUpData = (userId: UserId) => get(centre('getPickUpData', userId))
export const refreshPickUpData = (userId: UserId) => post('/datacenter/v1/refreshPickUpData', userId)
export const getDeliveryDurationData = (userId: UserId) => get(centre('getDeliveryDurationData', userId))
export const refreshDeliveryDurationData = (userId: UserId) => post('/datacenter/v1/refreshDeliveryDurationData', userId)
export const getDistanceData = (userId: UserId, range: Range) => get(centre('getDistanceData', userId, range))
export const refreshDistanceData = (userId: UserId) => post('/datacenter/v1/refreshDistanceData', userId)
export const getPeriodTimeData = (userId: UserId, range: Range) => get(centre('getPeriodTimeData', userId, range))
export const refreshPeriodTimeData = (userId: UserId) => post('/datacenter/v1/refreshPeriodTimeData', userId)
export const getCustomerUnitPriceData = (userId: UserId, range: Range) =>
  get(centre('getCustomerUnitPriceData', userId, range))
export const refreshCustomerUnitPriceData = (userId: UserId) => post('/datacenter/v1/refreshCustomerUnitPriceData', userId)
/**
 * Unlike the refresh calls this takes a record, sent as a JSON object.
 */
export const overview_manual_count = (body: Body) => post('/datacenter/v1/overview_manual_count', body)

/**
 * Awaited unwraps Reply to the plain envelope, because `get` is given the type of the resolved
 * answer, not of a promise.
 */
export const messageIndex = (query?: object) =>
  get<Awaited<Reply<MessageIndex>>>('/api/v3_0/message/index', query)
export const storemessageList = (query: MessageQuery) =>
  get<Awaited<Reply<MessagePage>>>('/api/v3_0/store/message/list', query)
/**
 * Same query and page shape as storemessageList; only the path separates the two kinds.
 */
export const systemmessageList = (query: MessageQuery) =>
  get<Awaited<Reply<MessagePage>>>('/api/v3_0/system/message/list', query)
/**
 * Names no message or kind; without a record the request still carries an empty JSON object.
 */
export const setAllRead = (body?: Body) => post('/api/v3_0/message/set_all_read', body)

/**
 * One object holding the same functions as the named exports. A new function has to be listed here
 * as well, or the test that compares the two sets of names fails.
 */
export const dataApi = {
  getBusinessData,
  refreshBusinessData,
  getHistoryBusinessData,
  getStoreData,
  refreshStoreData,
  getDeliveryCountData,
  getDeliveryData,
  refreshDeliveryData,
  getChannelStoreData,
  getComprehensiveData,
  getDeliveryCheckData,
  refreshDeliveryCheckData,
  getReceivingTimeData,
  refreshReceivingTimeData,
  getPickUpData,
  refreshPickUpData,
  getDeliveryDurationData,
  refreshDeliveryDurationData,
  getDistanceData,
  refreshDistanceData,
  getPeriodTimeData,
  refreshPeriodTimeData,
  getCustomerUnitPriceData,
  refreshCustomerUnitPriceData,
  overview_manual_count,
  messageIndex,
  storemessageList,
  systemmessageList,
  setAllRead,
}
/**
 * Derived from the object, so an added or changed function alters this type, and a substitute
 * typed with it must follow.
 */
export type DataApiClient = typeof dataApi
