// The merchant's basic display switches and account-wide delivery rules.
import { ok, type Router } from '../http'
import { requireUser } from '../guard'
import { onReset } from '../state'

type SettingsRecord = Record<string, unknown>

export const basicSettings = new Map<number, SettingsRecord>()
export const deliverySettings = new Map<number, SettingsRecord>()

const defaultBasic = (): SettingsRecord => ({
  show_platform_day_sep: 1,
  show_product_img: 1,
  show_pre_order: 0,
  show_order_sort: 1,
  calculate_weight: 0,
  printer_urge: 0,
  quick_operate: { edit: 1, printer: 1, ignore_delivery: 1, self_delivery: 1 },
})

const defaultDelivery = (): SettingsRecord => ({
  sync_takeaway_enable: 1,
  redelivery_if_rider_cancel: 0,
  pickup_code: 0,
  goods_detail_enable: 1,
  one_click_order: { enable: 0, platforms: [], mode: '', minutes: '' },
  manual_order: { platforms: [], mode: 'together', minutes: '' },
  auto_order: { enable: 0, platforms: [], mode: '', minutes: '' },
  auto_tip: { enable: 0, minute: '', price: '' },
  guaranteed_delivery: { enable: 0, platforms: [] },
  delivery_transfer: { enable: 0, platforms: [] },
  order_default_remark: { enable: 1, remark: '请尽快送达，谢谢' },
})

onReset(() => {
  basicSettings.clear()
  deliverySettings.clear()
})

const basicOf = (userId: number) => basicSettings.get(userId) ?? defaultBasic()
export const deliveryOf = (userId: number) => deliverySettings.get(userId) ?? defaultDelivery()

export function registerSettingsRoutes(router: Router): void {
  router.get(
    '/api/v3_0/basic_setup',
    requireUser((_ctx, userId) => ok(basicOf(userId))),
  )
  router.post(
    '/api/v3_0/basic_setup',
    requireUser(({ body }, userId) => {
      basicSettings.set(userId, { ...basicOf(userId), ...body })
      return ok([], '保存成功')
    }),
  )
  router.get(
    '/api/v3_0/delivery_settings',
    requireUser((_ctx, userId) => ok(deliveryOf(userId))),
  )
}
