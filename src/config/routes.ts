// The app's screens in table order, with their window rules. The first route is
// the entry screen.

/** `platform`: the platform draws the title bar; `custom`: the screen draws its
 * own; `none`: the platform bar is switched off and the screen draws its own. */
export type TitleBar = 'platform' | 'custom' | 'none'

export interface RouteRecord {
  path: string
  titleBar: TitleBar
  /** Platform title; empty where the screen sets it when it opens. */
  title: string
  /** Back on this screen leaves the app. */
  quit: boolean
  /** Laid out by the platform's native renderer on a phone. */
  native: boolean
  /** Neither bounces on over-scroll nor lets the system shift its content. */
  noBounce: boolean
  /** Loaded on demand together with the other screens of its root. */
  pkg: string | null
}

const PATHS = [
  '/pages/guide/judge',
  '/pages/guide/guide',
  '/pages/index',
  '/pages/login/index',
  '/pages/login/register',
  '/pages/login/storeInformation',
  '/pages/login/bindStore',
  '/pages/login/tripartiteDelivery',
  '/pages/login/forgotPassword',
  '/pages/order/release/modifyStore',
  '/pages/login/viewUrl',
  '/pages/order/release/createOrder',
  '/pages/order/release/selectStore',
  '/pages/order/detail/orderDetails',
  '/pages/order/release/modifyOrder',
  '/pages/msg/detail',
  '/pages/user/noticeSet/index',
  '/pages/user/contact/index',
  '/pages/user/editUserInfo/index',
  '/pages/user/editUserInfo/editUserInfo',
  '/pages/user/couponPage',
  '/pages/user/wallet/index',
  '/pages/user/integral/index',
  '/pages/user/integral/rule',
  '/pages/user/wallet/walletLog',
  '/pages/user/loginPc',
  '/pages/orderSearch/index',
  '/pages/order/detail/selfPickupDetails',
  '/pages/user/richText',
  '/pages/user/contact/psContact',
  '/pages/user/contact/problem',
  '/pages/user/contact/answer',
  '/pages/user/contact/feedback',
  '/pages/user/deliveryBalance/index',
  '/pages/user/BasicSet',
  '/pages/user/addressManagement/index',
  '/pages/user/addressManagement/editAddress',
  '/pages/user/deviceList',
  '/pages/storeManagement/thirdStore/index',
  '/pages/storeManagement/thirdStore/editStore',
  '/pages/storeManagement/store/editStore',
  '/pages/storeManagement/store/index',
  '/pages/storeManagement/store/bindFn',
  '/pages/user/selfReturn/index',
  '/pages/orderSearch/orderQuery',
  '/pages/delivery-management/index',
  '/pages/delivery-management/components/platform/shansongPlatform',
  '/pages/delivery-management/components/platform/dadaPlatform',
  '/pages/delivery-management/components/platform/shunfengPlatform',
  '/pages/delivery-management/components/platform/guoxiaodiPlatform',
  '/pages/delivery-management/components/platform/aipaotuiPlatform',
  '/pages/delivery-management/components/platform/kuaifuwuPlatform',
  '/pages/delivery-management/components/platform/nadouda',
  '/pages/delivery-management/components/platform/uupaotuiPlatform',
  '/pages/delivery-management/components/platform/shunlandaPlatform',
  '/pages/delivery-management/components/platform/haojiPlatform',
  '/pages/delivery-management/details',
  '/pages/order/addTakewayOrder',
  '/pages/delivery-management/components/platform/sanliuwuPlatform',
  '/pages/order/release/mapPage',
  '/pages/order/complaint',
  '/pages/order/pickUpOrder/index',
  '/pages/order/dadaMultiple',
  '/pages/storeManagement/bindSiyu',
  '/pages/user/printerSet/printerEdit',
  '/pages/user/printerSet/printerSelect',
  '/pages/user/printerSet/barcode',
  '/pages/user/printerSet/labelEdit',
  '/pages/user/printerSet/labelSelect',
  '/pages/user/printerSet/index',
  '/pages/user/printerSet/printerTemponent',
  '/pages/user/about/index',
  '/pages/user/about/characteristic',
  '/pages/user/about/logOff',
  '/pages/user/shippingSettings/index',
  '/pages/user/shippingSettings/deliverySelect',
  '/pages/user/shippingSettings/modelSelect',
  '/pages/user/shippingSettings/autoBill',
  '/pages/user/shippingSettings/autoAddPrice',
  '/pages/user/shippingSettings/guaranteedDelivery',
  '/pages/user/shippingSettings/setRemark',
  '/pages/user/shippingSettings/helpTip',
  '/pages/user/shippingSettings/transferOrder',
  '/pages/user/shippingSettings/storeSetup',
] as const

export type RoutePath = (typeof PATHS)[number]

const COURIER_FORMS = '/pages/delivery-management/components/platform/'

const NATIVE = new Set<string>([
  '/pages/order/detail/orderDetails',
  '/pages/order/detail/selfPickupDetails',
  '/pages/order/release/mapPage',
  '/pages/user/printerSet/barcode',
])

const TITLE_BAR_OFF = new Set<string>([
  '/pages/user/addressManagement/index',
  '/pages/user/addressManagement/editAddress',
  '/pages/storeManagement/thirdStore/index',
  '/pages/storeManagement/store/index',
  '/pages/order/release/mapPage',
  ...PATHS.filter((p) => p.startsWith(COURIER_FORMS) && !p.endsWith('/uupaotuiPlatform')),
])

/** Screens with the platform's title bar; an empty title is set by the screen. */
const PLATFORM_TITLES: Record<string, string> = {
  '/pages/login/forgotPassword': '忘记密码',
  '/pages/login/viewUrl': 'url',
  '/pages/msg/detail': '',
  '/pages/user/editUserInfo/index': '修改信息',
  '/pages/user/couponPage': '优惠券',
  '/pages/user/integral/rule': '积分兑换规则',
  '/pages/user/wallet/walletLog': '账户明细',
  '/pages/user/loginPc': '登录电脑端',
  '/pages/user/richText': '',
  '/pages/user/contact/psContact': '联系配送',
  '/pages/user/contact/problem': '常见问题',
  '/pages/user/contact/answer': '',
  '/pages/user/contact/feedback': '意见反馈',
  '/pages/delivery-management/components/platform/uupaotuiPlatform': 'uu跑腿授权',
  '/pages/order/complaint': '投诉骑手',
  '/pages/user/printerSet/barcode': '',
  '/pages/user/about/characteristic': '特色功能',
  '/pages/user/about/logOff': '账号注销',
  '/pages/user/shippingSettings/helpTip': '帮助中心',
}

/** Custom-bar screens that keep the platform's over-scroll behaviour. */
const BOUNCING_CUSTOM = new Set<string>([
  '/pages/login/register',
  '/pages/login/storeInformation',
  '/pages/login/bindStore',
  '/pages/login/tripartiteDelivery',
])

const PACKAGE_ROOTS = ['pages/user/printerSet', 'pages/user/about', 'pages/user/shippingSettings']

function titleBarOf(path: string): TitleBar {
  if (TITLE_BAR_OFF.has(path)) return 'none'
  return path in PLATFORM_TITLES ? 'platform' : 'custom'
}

export const routes: readonly RouteRecord[] = PATHS.map((path, index) => {
  const titleBar = titleBarOf(path)
  return {
    path,
    titleBar,
    title: PLATFORM_TITLES[path] ?? '',
    quit: index === 0,
    native: NATIVE.has(path),
    noBounce: (titleBar === 'custom' && !BOUNCING_CUSTOM.has(path)) || path === '/pages/user/couponPage',
    pkg: PACKAGE_ROOTS.find((root) => path.startsWith(`/${root}/`)) ?? null,
  }
})

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

export const ENTRY_PATH: RoutePath = PATHS[0]
