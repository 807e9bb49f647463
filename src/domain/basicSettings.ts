// The basic settings: the display and order switches, what each asks before
// it changes, and the whole record a change is saved as.
import type { SettingsRecord } from '@/store/app'

export type BasicField = 'show_platform_day_sep' | 'show_product_img' | 'show_pre_order' | 'show_order_sort' | 'calculate_weight'

export interface BasicRow {
  field: BasicField
  label: string
  tip: string
  help?: string
}

export const BASIC_SECTIONS: ReadonlyArray<{ title: string; rows: BasicRow[] }> = [
  {
    title: '订单设置',
    rows: [
      { field: 'show_platform_day_sep', label: '订单使用三方外卖流水号', tip: '如果外卖店铺较多，建议关闭设置使用Tolvane订单流水号' },
      { field: 'show_product_img', label: '订单商品显示出图片', tip: '在订单详情的商品显示图片' },
      { field: 'show_pre_order', label: '预约单中显示今日之后的预约单', tip: '关闭后只显示今日预约单，避免发错' },
    ],
  },
  { title: '操作设置', rows: [{ field: 'show_order_sort', label: '显示订单筛选', tip: '订单列表中显示筛选功能，支持渠道和排序' }] },
  {
    title: '重量设置',
    rows: [
      {
        field: 'calculate_weight',
        label: '同步骑手重量信息',
        tip: '开启后同步三方商品实际重量，关闭则默认1kg',
        help: '如不开启重量同步，重量超出运力方的计价如1千克以上，骑手有权限投诉或者拒单，如产生损失，商家自行承担；',
      },
    ],
  },
]

const CLOSING: Partial<Record<BasicField, string>> = {
  show_platform_day_sep: '关闭后订单显示Tolvane订单流水号，确定关闭么？',
  show_product_img: '关闭后订单中将不显示商品图片，确定关闭么？',
  show_pre_order: '关闭后订单将只显示今日待配送的订单，确定关闭么？',
  calculate_weight: '是否确认关闭重量信息同步，关闭后重量默认1kg？',
}
const OPENING: Partial<Record<BasicField, string>> = {
  calculate_weight: '是确认否开启重量信息同步，开启后重量将同步三方订单实际重量信息？',
}

export const isOn = (record: SettingsRecord, field: string) => String(record[field]) === '1'

/** The question a tap asks first, or null when the change is saved at once. */
export function switchQuestion(record: SettingsRecord, field: BasicField): { title: string; content: string } | null {
  const closing = isOn(record, field)
  const content = closing ? CLOSING[field] : OPENING[field]
  if (!content) return null
  return { title: closing ? '关闭提示' : '开启提示', content }
}

/** The whole record with the switch turned: every field the screen does not show goes back as loaded. */
export function basicChange(record: SettingsRecord, field: BasicField): { body: SettingsRecord; value: 0 | 1 } {
  const value = isOn(record, field) ? 0 : 1
  return { body: { ...JSON.parse(JSON.stringify(record)), [field]: value }, value }
}
