// The app's shared state. Screens read it freely and change it only through
// the named setters; the user record is saved to storage, and the basic
// settings are remembered for the merchant they belong to.
import { defineStore } from 'pinia'
import { StorageKey } from '@/config/storageKeys'
import { setStorage } from '@/platform/storage'
import { forgetBasicInfoOfOthers, rememberBasicInfo, rememberedBasicInfo, storedMerchant } from './settingsMemory'

export interface UserInfo {
  id: string | number
  all_data: number
  nickname: string
  phone: string
  balance: string | number
  point_balance: string
  coupon_amount: string | number
  total_points: string | number
  type: number
  [field: string]: unknown
}

export type SettingsRecord = Record<string, unknown>

export interface ToolInfo {
  category: '' | Array<{ id: number | string; name: string; is_food_license?: number; is_medicine_license?: number }>
  [document: string]: unknown
}

export interface DefaultStore {
  title: string
  address: string
  category: { name: string }
  [field: string]: unknown
}

export interface KeyValue {
  key: string
  value: unknown
}

const initialUserInfo = (): UserInfo => ({
  id: '',
  all_data: 0,
  nickname: '',
  phone: '',
  balance: '0.00',
  point_balance: '0.00',
  coupon_amount: '',
  total_points: '',
  type: 1,
})

const initialDeliveryInfo = (): SettingsRecord => ({
  sync_order: 0,
  redelivery_if_rider_cancel: 0,
  auto_order: { enable: 0 },
  order_default_remark: { enable: 0, remark: '' },
  one_click_order: { platforms: '', enable: 0, mode: '' },
  manual_order: { mode: '' },
  auto_tip: { minute: '', price: '' },
  guaranteed_delivery: { enable: 0 },
  delivery_transfer: { enable: 0 },
})

const initialBasicInfo = (): SettingsRecord => ({ show_order_sort: 0 })

const emptyStore = (): DefaultStore => ({ title: '', address: '', category: { name: '' } })

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function setOne(record: SettingsRecord, { key, value }: KeyValue): SettingsRecord {
  return key === 'all_data' ? (value as SettingsRecord) : { ...record, [key]: value }
}

export const useAppStore = defineStore('app', {
  state: () => ({
    version: '',
    filterSettings: 0,
    tabBar_i: 0,
    barHeight: 0,
    userInfo: initialUserInfo(),
    tool_info: { category: '' } as ToolInfo,
    delivery_info: initialDeliveryInfo(),
    printer_data: { user_print_times: { is_auto_print: 0 }, printer_templates: {}, stores: {} } as SettingsRecord,
    basic_info: initialBasicInfo(),
    default_store: emptyStore(),
    more_id: '' as string | number,
  }),
  actions: {
    SET_VERSION(value: string) {
      this.version = value
    },
    filterSettingsFn(value: number) {
      this.filterSettings = value
    },
    /** Merges the given fields over the record; empty values, and anything but a record, change nothing. */
    SET_USERINFO(value: Partial<UserInfo> | '' | null | undefined) {
      // A text or a list would be merged character by character, item by item.
      if (!isRecord(value)) return
      const copy = JSON.parse(JSON.stringify(this.userInfo)) as UserInfo
      Object.assign(copy, value)
      this.userInfo = copy
      setStorage(StorageKey.userInfo, copy).catch(() => undefined)
      forgetBasicInfoOfOthers(value.id)
    },
    SET_BASICINFO(change: KeyValue) {
      this.basic_info = setOne(this.basic_info, change)
      rememberBasicInfo(storedMerchant(), this.basic_info)
    },
    /** The signed-in merchant's last basic settings, or the blank record: never another merchant's. */
    RESTORE_BASICINFO() {
      this.basic_info = rememberedBasicInfo(storedMerchant()) ?? initialBasicInfo()
    },
    SET_TABBAR(value: number) {
      this.tabBar_i = value
    },
    SET_BAR_HEIGHT(value: number) {
      this.barHeight = value
    },
    SET_delivery(change: KeyValue) {
      this.delivery_info = setOne(this.delivery_info, change)
    },
    SET_PRINTERDATA(value: SettingsRecord) {
      this.printer_data = value
    },
    /** A failed or empty tool reply carries no record; the one held stays. */
    SET_TOOL_INFO(value: ToolInfo | null | undefined) {
      if (isRecord(value)) this.tool_info = value
    },
    SET_DEFAULT_STORE(value: DefaultStore) {
      this.default_store = value
    },
    SET_MORE_ID(value: string | number) {
      this.more_id = value
    },
    __RESET_STORE() {
      this.default_store = emptyStore()
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
