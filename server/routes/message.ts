// The message centre: two kinds of messages per merchant, each read or unread.
// A page of a list that is handed out counts as read.
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { ok, type Router } from '../http'
import { addDays, localDay, localTime } from '../clock'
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

export type Inbox = Record<MessageKind, StoredMessage[]>

/** Newest first, per merchant. */
export const inboxes = new Map<number, Inbox>()
let nextId = 1

function inboxOf(userId: number): Inbox {
  let inbox = inboxes.get(userId)
  if (!inbox) inboxes.set(userId, (inbox = { system: [], store: [] }))
  return inbox
}

function message(title: string, content: string, created_at: string, read: boolean): StoredMessage {
  return { id: nextId++, title, content, created_at, read }
}

/** A seeded message: days before the newest one's day, the time of day it came, its title and text. */
type SeedMessage = [days: number, time: string, title: string, content: string]

const SYSTEM: SeedMessage[] = [
  [0, '09:05:33', '系统升级通知', '系统将于今晚02:00-04:00升级维护，期间发单可能延迟，请提前安排。'],
  [1, '18:20:10', '雨天运力提醒', '今日杭州降雨，骑手接单可能较慢，建议提前发单，或在配送设置中开启自动加小费。'],
  [2, '10:02:45', '新功能上线', '订单查询支持按收货人手机号搜索啦，快去个人中心的“订单查询”试试吧。'],
  [4, '15:40:00', '运力调价通知', '杭州地区闪送、蜂鸟即配的配送价格将于下周一起调整，新价格以发单时的报价为准。'],
  [5, '11:28:19', '优惠券到账', '您的3张配送费8折券已到账，有效期30天，发单时可直接抵扣。'],
  [7, '20:12:07', '账号安全提醒', '您的账号在新设备 Xiaomi Redmi K60 上登录，如非本人操作，请在“登录设备”中移除并修改密码。'],
  [9, '09:30:00', '充值活动', '即日起充值满300元送15元，满1000元送60元，活动详情见“我的钱包”。'],
  [12, '14:05:51', '数据中心更新', '数据中心新增配送时效分析，可查看接单、取货与送达各环节的平均用时。'],
  [15, '16:48:22', '打印机固件提醒', '部分云打印机发布了新固件，更新后出纸更稳定，请在打印机管理后台完成升级。'],
  [19, '10:15:36', '服务协议更新', '《用户协议》和《隐私政策》已更新，主要调整了数据保存期限的说明，可在“关于我们”中查看。'],
  [24, '08:55:04', '节假日配送安排', '元旦期间运力平台正常接单，部分时段可能加收节日服务费，请以实时报价为准。'],
  [30, '17:33:40', '积分规则说明', '每次发单成功可获得积分，10积分可兑换1元余额，兑换日以积分页面公布为准。'],
]

const STORE: SeedMessage[] = [
  [0, '14:32:10', '店铺绑定成功', '好味小厨（人民路店）已成功绑定美团外卖。'],
  [1, '16:20:00', '蜂鸟运力审核通过', '发货门店「好味小厨（滨江店）」的蜂鸟即配开通申请已通过审核，可直接发单。'],
  [3, '10:00:00', '店铺授权已过期', '果然鲜水果（武林店）的饿百零售授权已过期，请在“外卖店铺”中重新授权。'],
  [6, '11:11:11', '运力账号已绑定', '达达账号 13800138000 绑定成功，可用于所有门店发单。'],
  [8, '08:30:00', '抖音店铺审核未通过', '果然鲜水果武林店的抖音来客绑定审核未通过，请核对门店信息后重新提交。'],
]

/**
 * A merchant's seeded inbox as of `now`: each message on its own day back from
 * the newest, which came today if its time of day has passed, else yesterday;
 * the newest few of each kind are unread.
 */
export function demoInbox(now = Date.now()): Inbox {
  const today = localDay(now)
  const build = (list: SeedMessage[], unread: number) => {
    const newest = `${today} ${list[0][1]}` <= localTime(now) ? today : addDays(today, -1)
    return list.map(([days, time, title, content], i) => message(title, content, `${addDays(newest, -days)} ${time}`, i >= unread))
  }
  return { system: build(SYSTEM, 3), store: build(STORE, 2) }
}

onReset(() => {
  inboxes.clear()
  nextId = 1
  inboxes.set(DEMO_MERCHANT_ID, demoInbox())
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
