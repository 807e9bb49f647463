// Store API: the merchant's shipping stores, the takeaway-platform stores bound
// to them, and the own-takeaway account binding.
import type { Id } from '@/domain/order'
import type { OutsideStore } from '@/domain/outsideStore'
import { phoneRuleError, type Store, type StoreForm } from '@/domain/store'
import type { ToolInfo } from '@/store/app'
import type { Envelope, Page } from './envelope'
import { get, http, post, put } from './request'

type Query = object

export interface StoreListQuery {
  page?: number
  limit: number
}
export type StorePage = Page<Store>

export interface OutsideListQuery {
  page?: number
  limit?: number
  source: string
}
/** Asked a page, the list is `data` itself; asked by source alone, a `list` member. */
export type OutsideList = OutsideStore[] | { list: OutsideStore[] }

export interface SiyuLogin {
  loginPhone: string
  password: string
}
export interface SiyuSession {
  store: { id: Id; name: string; address: string }
  access_token: string
}
export interface SiyuBind {
  userId: Id
  storeId: Id
  merchantStoreId: Id
  merchantStoreName: string
  /** The own-takeaway product's token, a body field; the header keeps the app's own. */
  Authorization: string
}

const seg = (id: Id) => encodeURIComponent(String(id))

/** A form rule's validator: calls back with the error, or with nothing when the number passes. */
export function phone_reg(_rule: unknown, value: unknown, callback: (error?: Error) => void): void {
  const message = phoneRuleError(value)
  if (message) callback(new Error(message))
  else callback()
}

export const storeList = (query: StoreListQuery) => get<Envelope<StorePage>>('/api/v2_0/store', query)
export const storeDetail = (id: Id) => get<Envelope<Store>>(`/api/v2_0/store/${seg(id)}`)
export const storeAdd = (body: StoreForm) => post('/api/v2_0/store', body)
export const storePut = (id: Id, body: StoreForm) => put(`/api/v2_0/store/${seg(id)}`, body)
/** The store's own delete, a POST without a body; never the account's destroy. */
export const storeDel = (id: Id) => http.post<Envelope>(`/api/v3_0/destroy/${seg(id)}`).then((r) => r.data)
export const tool = () => get<Envelope<ToolInfo>>('/tool')
export const thirdStoreList = (query: OutsideListQuery) => get<Envelope<OutsideList>>('/api/v3_0/outside', query)
export const mtBind = (query: { store_id: Id; business_id: number }) => get<Envelope<string>>('/api/v3_0/bind/mt/store', query)
export const cdBind = (body: { store_id: Id }) => post<Envelope<string>>('/api/v2_0/candao/authurl', body)
export const thirdStoreDetail = (id: Id) => get<Envelope<OutsideStore>>(`/api/v3_0/outside/${seg(id)}`)
export const thirdStorePut = (id: Id, body: { store_id: Id }) => put(`/api/v3_0/outside/${seg(id)}`, body)
export const unBind = (body: { outside_id: Id; business_id: OutsideStore['business_id'] }) =>
  post<Envelope<string>>('/api/v3_0/unbind/mt/store', body)
export const dybind = (query: { store_id: Id } & Query) => get('/api/v3_0/bind/tiktok/store', query)
export const dyUnbind = (body: { outside_id: Id }) => post('/api/v3_0/unbind/tiktok/store', body)
export const siyulogin = (body: SiyuLogin) => post<Envelope<SiyuSession>>('/merchant/v2/internal/authorization', body)
export const siyubind = (body: SiyuBind) => post('/merchant/v2/agree/authorization', body)
