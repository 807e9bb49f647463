// What the personal centre reads besides the user record: the set-up steps
// still open (found from the merchant's stores, takeaway stores and courier
// accounts), the courier-platform balances, the tool record with its
// documents, and signing out.
import { revokeToken } from '../auth'
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { ok, type Router } from '../http'
import { onReset } from '../state'
import { DEMO_MERCHANT_ID } from './user'

export interface SetupSteps {
  takeaway_store: boolean
  inside_store: boolean
  self_platform: boolean
}

export interface CourierBalance {
  name: string
  /** Yuan, as text. */
  balance: string
  image: string
  status: number
  balance_status: number
}

interface AccountFigures {
  /** Steps a test has set, standing over what the merchant's data says. */
  setup: Partial<SetupSteps>
  couriers: CourierBalance[]
}

const figures = new Map<number, AccountFigures>()

const noFigures = (): AccountFigures => ({ setup: {}, couriers: [] })

/** How each set-up step is found done, set by the area that holds its data. */
export const setupChecks: Record<keyof SetupSteps, (userId: number) => boolean> = {
  takeaway_store: () => false,
  inside_store: () => false,
  self_platform: () => false,
}

const setupOf = (userId: number): SetupSteps => ({
  takeaway_store: setupChecks.takeaway_store(userId),
  inside_store: setupChecks.inside_store(userId),
  self_platform: setupChecks.self_platform(userId),
  ...figuresOf(userId).setup,
})

function logo(letter: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="${colour}"/><text x="20" y="26" font-size="17" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

onReset(() => {
  figures.clear()
  figures.set(DEMO_MERCHANT_ID, {
    setup: {},
    couriers: [
      { name: '达达', balance: '56.30', image: logo('达', '#1e6fff'), status: 1, balance_status: 1 },
      { name: '闪送', balance: '120.00', image: logo('闪', '#f5a623'), status: 1, balance_status: 1 },
      // Bound, but the platform reports no balance: not a card.
      { name: '顺丰同城', balance: '0.00', image: logo('顺', '#222222'), status: 1, balance_status: 0 },
      { name: 'UU跑腿', balance: '8.80', image: logo('U', '#ff6a00'), status: 0, balance_status: 1 },
    ],
  })
})

const figuresOf = (userId: number) => figures.get(userId) ?? noFigures()

/** A test changes a merchant's figures: { userId?, setup?: Partial<SetupSteps>, couriers?: CourierBalance[] }. */
namedSeeds.set('accountFigures', (options) => {
  const userId = Number(options.userId ?? DEMO_MERCHANT_ID)
  const current = figuresOf(userId)
  const next: AccountFigures = {
    setup: { ...current.setup, ...(options.setup as Partial<SetupSteps> | undefined) },
    couriers: Array.isArray(options.couriers) ? (options.couriers as CourierBalance[]) : current.couriers,
  }
  figures.set(userId, next)
  return next
})

const documentPage = (heading: string, body: string) =>
  `<h3>${heading}</h3><p>${body}</p><p>如有疑问，请访问<a href="https://www.example.com/help">帮助中心</a>或致电客服。</p>`

/** The tool record: business categories and the fixed documents, readable before sign-in. */
export const toolRecord = {
  category: [
    { id: 1, name: '美食', is_food_license: 1, is_medicine_license: 0 },
    { id: 2, name: '生鲜果蔬', is_food_license: 1, is_medicine_license: 0 },
    { id: 3, name: '医药健康', is_food_license: 0, is_medicine_license: 1 },
    { id: 4, name: '鲜花绿植', is_food_license: 0, is_medicine_license: 0 },
  ],
  wxapplet_register: {
    content: documentPage('用户协议', '欢迎使用同城配送服务。在注册和使用前，请您仔细阅读本协议的全部条款。'),
  },
  wxapplet_policy: {
    content: documentPage('隐私政策', '我们重视您的个人信息保护，仅为提供配送服务所必需收集您的信息。'),
  },
  applets_merchant_auth: {
    content: documentPage('授权协议', '您授权本平台代为向外卖平台和配送平台同步订单与门店信息。'),
  },
  applets_merchant_about_us: {
    content: documentPage('关于我们', '我们为商家提供多平台聚合发单与同城配送管理。'),
  },
}

export function registerAccountRoutes(router: Router): void {
  router.get(
    '/api/v3_0/perfect_status',
    requireUser((_ctx, userId) => ok(setupOf(userId))),
  )
  router.post(
    '/platform/app/status',
    requireUser((_ctx, userId) => ok(figuresOf(userId).couriers)),
  )
  router.get('/tool', () => ok(toolRecord))
  router.post(
    '/api/v3_0/logout',
    requireUser((ctx) => {
      revokeToken(ctx.headers.authorization)
      return ok([], '退出成功')
    }),
  )
}
