// Order API: lists and counts, the order record, dispatch and its follow-ups,
// the manual order form and its stores, one-trip orders, complaints, the log.
import type { Id, OrderCounts, OrderItem, OrderPage, StoreRecord, TakewayDetail, TraceEntry } from '@/domain/order'
import type { ListType, SortField, SortRule } from '@/domain/orderCodes'
import type { Envelope, Reply } from './envelope'
import { del, get, post, put } from './request'

/** A record of named fields, sent as the JSON body. */
type Body = object
/** A record sent as the query string. */
type Query = object

/**
 * Sent by `orderList` as the query string. The six fields are required, so a caller that leaves
 * out the page or the sorting does not compile; page 1 with limit 20 ends up as `page=1&limit=20`
 * among the others.
 */
export interface OrderListQuery {
  type: ListType
  source: string
  sort_field: SortField
  sort_rule: SortRule
  page: number
  limit: number
}
/**
 * A literal type: `oneClickOrder` compiles only with the value 'app'.
 */
export interface ClientType {
  client_type: 'app'
}
export interface SelfDeliveryBody {
  courier_name: string
  courier_phone: string
}
/**
 * The id travels in the body here, not in the path, so `refundTakeway` does without `seg`. The
 * type does not tie `reason` to either status: leaving it out compiles with 2 and with 3.
 */
export interface RefundAnswer {
  takeway_id: Id
  refund_status: 2 | 3
  reason?: string
}
/**
 * Describes `data` for the compiler only; nothing at run time checks that a reply has these
 * fields.
 */
export interface StorePage {
  list: StoreRecord[]
  total: number
  pages: number
}

/**
 * Keeps an id within one path segment: 12 becomes `12`, while `a/b` becomes `a%2Fb` and cannot
 * lead to another route. An empty id leaves the segment empty, so callers must have a real id
 * first.
 */
const seg = (id: Id) => encodeURIComponent(String(id))

/**
 * Calls without a type argument give `data` as unknown, to be narrowed by the caller. A reply with
 * status 'fail' still resolves, so callers must look at `status`; a lost connection or an
 * unreadable reply rejects.
 */
export const createOrder = (body: Body) => post('/api/v3_0/takeways', body)
export const getStoreList = (query?: Query) => get<Envelope<StorePage>>('/api/v2_0/store', query)
export const modifyStore = (id: Id, body: Body) => put(`/api/v2_0/store/${seg(id)}`, body)
export const getPlatformInfo = (id: Id) => get(`/api/v3_0/takeways/platform/info/${seg(id)}`)
export const orderSources = (query?: Query) => get<Envelope<Record<string, string>>>('/api/v3_0/order_sources', query)
export const orderList = (query: OrderListQuery) => get<Envelope<OrderPage>>('/api/v3_0/takeways', query)
export const takewayQuantity = () => get<Envelope<OrderCounts>>('/api/v3_0/takeway_quantity')
export const takewaySearch = (query: Query) => get<Envelope<OrderPage>>('/api/v3_0/takeway_search', query)
/**
 * `data` can be null or an empty string instead of a list, so check it before looping over the
 * entries.
 */
export const traces = (id: Id) => get<Envelope<TraceEntry[] | null | ''>>(`/api/v3_0/takeways/${seg(id)}/traces`)
export const selfDeliveryComplete = (id: Id, body: SelfDeliveryBody) =>
  put(`/api/v3_0/takeways/${seg(id)}/self_delivery_complete`, body)
export const appendPlatformInfo = (id: Id) => get(`/api/v3_0/takeways/append/platform/info/${seg(id)}`)
/**
 * Takes the id that belongs to a `ps_orders` path, not a `takeways` one. Both have the type `Id`,
 * so the compiler does not notice a mix-up.
 */
export const preAppendPlatforms = (id: Id) => post<Envelope<OrderItem[]>>(`/api/v2_0/ps_orders/${seg(id)}/pre_append_platforms`)
export const appendPlatforms = (id: Id, body: Body) => post(`/api/v2_0/ps_orders/${seg(id)}/append_platforms`, body)
export const addTip = (id: Id, body: Body) => post(`/api/v2_0/ps_orders/${seg(id)}/add_tip`, body)
/**
 * No data is passed, so `post` sends `{}` as the body.
 */
export const createdPsOrder = (id: Id) => post(`/api/v2_0/takeways/${seg(id)}/ps_order`)
export const redeliveryPsOrder = (id: Id) => post(`/api/v2_0/takeways/${seg(id)}/redelivery`)
export const ignorePsOrder = (id: Id) => put(`/api/v2_0/takeways/${seg(id)}/ignore`)
export const oneClickOrder = (id: Id, body: ClientType) => put(`/api/v2_1/takeways/${seg(id)}/one_click_order`, body)
export const releaseOrder = (id: Id, body: Body) => put(`/api/v2_0/ps_orders/${seg(id)}/release`, body)
/** The record is optional: without one the request goes without data. */
export const cancelOrder = (id: Id, body?: Body) => put(`/api/v2_0/ps_orders/${seg(id)}/cancel`, body)
export const completeOrder = (id: Id) => put(`/api/v3_0/takeways/${seg(id)}/complete`)
export const orderDetail = (id: Id) => get<Envelope<TakewayDetail>>(`/api/v3_0/takeways/${seg(id)}`)
export const takewayFilter = (query: Query) => get<Envelope<OrderPage>>('/api/v3_0/takeway_filter', query)
export const courierAds = (id: Id) => get(`/api/v2_0/ps_orders/${seg(id)}/courier`)
export const delOrder = (id: Id) => del(`/api/v3_0/takeways/${seg(id)}`)
export const appendTakewaysList = (body: Body) => post('/api/v2_0/append/takeways/list', body)
export const appendOrder = (body: Body) => post('/api/v2_0/append', body)
export const complaintReasons = (query: Query) => get('/api/v2_0/order/complaint/reasons', query)
export const complaintRider = (body: Body) => post('/api/v2_0/order/complaint', body)
export const dadaRiderList = (query: Query) => get('/api/v3_0/append/rider/list', query)
export const dadaAppendOrder = (body: Body) => post('/api/v3_0/append/order', body)
export const refundTakeway = (body: RefundAnswer) => post('/api/v3_0/refund/takeway', body)

/**
 * The same functions gathered in one object. `satisfies` checks that each gives a `Reply` yet
 * keeps its exact parameters and result; `never[]` lets functions with any parameter list pass. A
 * new call must be added here too, or `OrderApi` does not know it.
 */
export const orderApi = {
  createOrder,
  getStoreList,
  modifyStore,
  getPlatformInfo,
  orderSources,
  orderList,
  takewayQuantity,
  takewaySearch,
  traces,
  selfDeliveryComplete,
  appendPlatformInfo,
  preAppendPlatforms,
  appendPlatforms,
  addTip,
  createdPsOrder,
  redeliveryPsOrder,
  ignorePsOrder,
  oneClickOrder,
  releaseOrder,
  cancelOrder,
  completeOrder,
  orderDetail,
  takewayFilter,
  courierAds,
  delOrder,
  appendTakewaysList,
  appendOrder,
  complaintReasons,
  complaintRider,
  dadaRiderList,
  dadaAppendOrder,
  refundTakeway,
} satisfies Record<string, (...args: never[]) => Reply<unknown>>

/**
 * Derived from the object, so a changed signature reaches its users without a second declaration
 * to maintain.
 */
export type OrderApi = typeof orderApi
