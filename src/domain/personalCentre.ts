// The personal centre's menus, set-up badges, courier cards and header texts.

export interface MenuRow {
  text: string
  /** The screen it opens; "/" opens nothing. */
  route: string
  /** Which picture of the tab's own set it shows. */
  icon: string
  /** Common menu: whether the row is shown. All-functions menu: whether it carries the badge. */
  flag: boolean
}

export const often_list = (): MenuRow[] => [
  { text: '订单查询', route: '/pages/orderSearch/orderQuery', icon: 'order-query', flag: true },
  { text: '数据统计', route: '/', icon: 'statistics', flag: true },
]

export const all_list = (): MenuRow[] => [
  { text: '外卖店铺', route: '/pages/storeManagement/thirdStore/index', icon: 'takeaway-store', flag: false },
  { text: '发货门店', route: '/pages/storeManagement/store/index', icon: 'shipping-store', flag: false },
  { text: '绑定配送', route: '/pages/delivery-management/index', icon: 'bind-delivery', flag: false },
  { text: '打印设置', route: '/pages/user/printerSet/index', icon: 'printer', flag: false },
  { text: '基本设置', route: '/pages/user/BasicSet', icon: 'basic-set', flag: false },
  { text: '通知设置', route: '/pages/user/noticeSet/index', icon: 'notice', flag: false },
  { text: '配送设置', route: '/pages/user/shippingSettings/index', icon: 'delivery-set', flag: false },
  { text: '地址管理', route: '/pages/user/addressManagement/index', icon: 'address', flag: false },
  { text: '登录设备', route: '/pages/user/deviceList', icon: 'devices', flag: false },
  { text: '电脑端', route: '/pages/user/loginPc', icon: 'pc', flag: false },
  { text: '关于我们', route: '/pages/user/about/index', icon: 'about', flag: false },
  { text: '客服中心', route: '/pages/user/contact/index', icon: 'service', flag: false },
  { text: '退出登录', route: '/', icon: 'logout', flag: false },
]

export const BADGE_TEXT = '待完善'

/** `data` of the set-up completion reply. */
export interface PerfectStatus {
  takeaway_store?: unknown
  inside_store?: unknown
  self_platform?: unknown
}

/** A flag of these replies is set when true or a non-zero number; the text "0" is not. */
const isSetFlag = (value: unknown): boolean =>
  value === true || ((typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) !== 0 && !Number.isNaN(Number(value)))

/** The all-functions rows that carry a badge while their step of the set-up is not done, by row. */
const SETUP_STEPS: ReadonlyArray<[row: number, step: keyof PerfectStatus]> = [
  [0, 'takeaway_store'],
  [1, 'inside_store'],
  [2, 'self_platform'],
]

/** Every reply sets all three badges; the other rows keep theirs. */
export function withSetupBadges(rows: MenuRow[], status: PerfectStatus): MenuRow[] {
  return rows.map((row, at) => {
    const step = SETUP_STEPS.find(([r]) => r === at)
    return step ? { ...row, flag: !isSetFlag(status[step[1]]) } : row
  })
}

/** One element of the courier-balance reply. */
export interface CourierBalanceRow {
  name: string
  /** Yuan as the server sends it. */
  balance: string | number
  image: string
  status: unknown
  balance_status: unknown
  [field: string]: unknown
}

/** Only accounts that are bound and report a balance become cards, in reply order. */
export const courierCards = (rows: unknown): CourierBalanceRow[] =>
  Array.isArray(rows)
    ? rows.filter((row): row is CourierBalanceRow => !!row && typeof row === 'object' && isSetFlag(row.status) && isSetFlag(row.balance_status))
    : []

export function displayName(user: { nickname?: unknown; id?: unknown }): string {
  return typeof user.nickname === 'string' && user.nickname !== '' ? user.nickname : `用户_${String(user.id ?? '')}`
}

/** Integer fen as yuan with two decimals, by whole numbers so no float artefact shows. */
export function fenToYuan(fen: unknown): string {
  const value = Math.round(Number(fen))
  if (!Number.isFinite(value)) return '0.00'
  const abs = Math.abs(value)
  return `${value < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export const balanceText = (fen: unknown, visible: boolean) => (visible ? fenToYuan(fen) : '****')

export type MenuAction = { kind: 'data-tab' } | { kind: 'sign-out' } | { kind: 'none' } | { kind: 'open'; route: string }

/** What a tap on a menu row does: by its text first, then by its route. */
export function menuAction(row: Pick<MenuRow, 'text' | 'route'>): MenuAction {
  if (row.text === '数据统计') return { kind: 'data-tab' }
  if (row.text === '退出登录') return { kind: 'sign-out' }
  if (row.route === '/') return { kind: 'none' }
  return { kind: 'open', route: row.route }
}
