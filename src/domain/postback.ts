// The self-delivery postback page's vocabulary: its state tabs with their
// count fields, the rates as shown, and the query it pages with.

export type PostbackStatus = '1' | '3' | '5' | '4'

export const POSTBACK_TABS: ReadonlyArray<{ text: string; value: PostbackStatus; count: keyof PostbackCounts }> = [
  { text: '待上传', value: '1', count: 'wait_post_count' },
  { text: '上传中', value: '3', count: 'posting_count' },
  { text: '失败', value: '5', count: 'fail_count' },
  { text: '成功', value: '4', count: 'finish_count' },
]

export interface PostbackCounts {
  wait_post_count?: number | string
  posting_count?: number | string
  fail_count?: number | string
  finish_count?: number | string
}

export interface PostbackRatios {
  today_postback_ratio?: number | string | null
  yesterday_postback_ratio?: number | string | null
  last_week_postback_ratio?: number | string | null
}

export const RATE_LABELS: ReadonlyArray<{ label: string; field: keyof PostbackRatios }> = [
  { label: '今日回传', field: 'today_postback_ratio' },
  { label: '昨日回传', field: 'yesterday_postback_ratio' },
  { label: '上周回传', field: 'last_week_postback_ratio' },
]

/** A rate as sent; "--" when missing, empty or 0. */
export function rateText(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '--'
  return String(value)
}

/** A tab's title: its text and count, "--" until the first reply. */
export const tabTitle = (tab: (typeof POSTBACK_TABS)[number], counts: PostbackCounts | null): string =>
  `${tab.text}(${counts ? (counts[tab.count] ?? 0) : '--'})`

/** A takeaway-platform store as the postback page reads it. */
export interface OutsideStore {
  source_image_url?: string
  out_store_name?: string
  store_id?: number | string
  source?: string
  store?: { full_address?: string } | null
}

export interface PostbackQuery {
  limit: 10
  page: number
  postback_status: PostbackStatus
  store_id: number | string
  source: string
}

export const queryFor = (store: OutsideStore, page: number, postback_status: PostbackStatus): PostbackQuery => ({
  limit: 10,
  page,
  postback_status,
  store_id: store.store_id ?? '',
  source: store.source ?? '',
})

/** Within 80 of the bottom counts as the end of the scroll area. */
export const nearBottom = (el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean =>
  el.scrollTop + el.clientHeight >= el.scrollHeight - 80
