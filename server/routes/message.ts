// The message centre: two kinds of messages per merchant, each read or unread.
// A page of a list that is handed out counts as read.
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { ok, type Router } from '../http'
import { localTime } from '../clock'
import { onReset } from '../state'
import { DEMO_MERCHANT_ID } from './user'

export type MessageKind = 'system' | 'store'

export interface StoredMessage {
  id: number
  title: string
  content: string
  created_at: string
  read: boolean
}

type Inbox = Record<MessageKind, StoredMessage[]>

/** Newest first, per merchant. */
export const inboxes = new Map<number, Inbox>()
let nextId = 1

const pad = (n: number) => String(n).padStart(2, '0')

function inboxOf(userId: number): Inbox {
  let inbox = inboxes.get(userId)
  if (!inbox) inboxes.set(userId, (inbox = { system: [], store: [] }))
  return inbox
}

function message(title: string, content: string, created_at: string, read: boolean): StoredMessage {
  return { id: nextId++, title, content, created_at, read }
}

const SYSTEM_TOPICS = [
  ['系统升级通知', '系统将于今晚02:00-04:00升级维护，期间发单可能延迟，请提前安排。'],
  ['新功能上线', '订单查询支持按收货人手机号搜索啦，快去个人中心试试吧。'],
  ['运力调价通知', '部分城市的运力价格将于下周一起调整，详情请查看配送设置。'],
]

onReset(() => {
  inboxes.clear()
  nextId = 1
  const system: StoredMessage[] = []
  // Twelve system messages, one a day back from 20 May, the newest three unread.
  for (let i = 0; i < 12; i++) {
    const [title, content] = SYSTEM_TOPICS[i % SYSTEM_TOPICS.length]
    system.push(message(title, content, `2024-05-${pad(20 - i)} 09:05:33`, i >= 3))
  }
  inboxes.set(DEMO_MERCHANT_ID, {
    system,
    store: [
      message('店铺绑定成功', '好味小厨（人民路店）已成功绑定美团外卖。', '2024-05-20 14:32:10', false),
      message('门店审核通过', '发货门店「好味小厨（人民路店）」已通过审核。', '2024-05-19 16:20:00', false),
      message('授权即将过期', '饿了么店铺授权将于7天后过期，请及时续期。', '2024-05-18 10:00:00', true),
      message('运力账号已绑定', '达达账号绑定成功，可用于发单。', '2024-05-17 11:11:11', true),
      message('店铺信息已更新', '门店营业时间已更新为 09:00-22:00。', '2024-05-16 08:30:00', true),
    ],
  })
})

/** A test adds a message: { userId?, type, title?, content }; it is the newest of its kind. */
namedSeeds.set('message', (options) => {
  const type: MessageKind = options.type === 'store' ? 'store' : 'system'
  const entry = message(String(options.title ?? '新消息'), String(options.content ?? ''), localTime(), false)
  inboxOf(Number(options.userId ?? DEMO_MERCHANT_ID))[type].unshift(entry)
  return entry
})

function summary(list: StoredMessage[]) {
  const [latest] = list
  if (!latest) return undefined
  return {
    unread_number: list.filter((m) => !m.read).length,
    title: latest.title,
    content: latest.content,
    created_at: latest.created_at,
  }
}

const positive = (text: string | undefined, fallback: number, max: number) => {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

const listOf = (type: MessageKind) =>
  requireUser(({ query }, userId) => {
    const page = positive(query.page, 1, 10000)
    const limit = positive(query.limit, 10, 50)
    const all = inboxOf(userId)[type]
    const rows = all.slice((page - 1) * limit, page * limit)
    for (const row of rows) row.read = true
    return ok({ list: rows.map(({ title, content, created_at }) => ({ title, content, created_at })), total: all.length })
  })

export function registerMessageRoutes(router: Router): void {
  router.get(
    '/api/v3_0/message/index',
    requireUser((_ctx, userId) => {
      const inbox = inboxOf(userId)
      const data: Partial<Record<MessageKind, ReturnType<typeof summary>>> = {}
      for (const kind of ['system', 'store'] as const) {
        const entry = summary(inbox[kind])
        if (entry) data[kind] = entry
      }
      return ok(data)
    }),
  )
  router.get('/api/v3_0/system/message/list', listOf('system'))
  router.get('/api/v3_0/store/message/list', listOf('store'))
  router.post(
    '/api/v3_0/message/set_all_read',
    requireUser((_ctx, userId) => {
      const inbox = inboxOf(userId)
      for (const kind of ['system', 'store'] as const) for (const m of inbox[kind]) m.read = true
      return ok([], '操作成功')
    }),
  )
}
