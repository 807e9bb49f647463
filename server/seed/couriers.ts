// Demo courier capacity: the merchant's own accounts on courier platforms,
// the aggregator's capacity per shipping store, the delivery options and the
// supporting lists the settings page reads.

export interface SeedOwnAccount {
  platform: string
  name: string
  /** `account`: one binding for every store; `store`: bound store by store. */
  scope: 'account' | 'store'
  /** The account of an account-wide binding; empty while not bound. */
  account: string
  /** Store id → the account bound there, for store-scoped platforms. */
  byStore: Map<number, string>
  /** 1 on, 3 off. */
  status: number
  store_related: Record<string, unknown> | ''
}

export interface SeedAggregated {
  platform: string
  is_valid: boolean
  /** 0: not yet opened at this store. */
  store_platform_status: number
  /** The opening audit: 1 under review, 2 failed with `msg`. */
  opening: { status: number; msg: string }
}

export interface SeedAggregatedSettings {
  platform: string
  name: string
  account: string
  store_related: Record<string, unknown> | ''
}

export const COURIER_NAMES: Record<string, [string, string]> = {
  dadaPlatform: ['达达快送', '#1f7cff'],
  shunfengPlatform: ['顺丰同城', '#111111'],
  shansongPlatform: ['闪送', '#ff5a1f'],
  fengniaoPlatform: ['蜂鸟即配', '#0fa3ff'],
  candaoGather: ['餐道聚合', '#7b3fe4'],
  yibutongchengPlatform: ['一步同城', '#00a870'],
  guoxiaodiPlatform: ['裹小递', '#e64a19'],
  aipaotuiPlatform: ['爱跑腿', '#ff7a45'],
  kuaifuwuPlatform: ['快服务', '#2f54eb'],
  nadouda: ['哪都达', '#13c2c2'],
  uupaotuiPlatform: ['UU跑腿', '#ffb300'],
  shunlandaPlatform: ['顺蓝达', '#1d39c4'],
  haojiPlatform: ['好急', '#f5222d'],
  sanliuwuPlatform: ['365跑腿', '#389e0d'],
  meituanZhongbao: ['美团众包', '#f5b400'],
  meituanPlatform: ['美团配送', '#ffc300'],
  dada: ['达达快送', '#1f7cff'],
  dadaDiscount: ['达达特惠', '#4d94ff'],
  shunfeng: ['顺丰同城', '#111111'],
  shansong: ['闪送', '#ff5a1f'],
  fengniao: ['蜂鸟即配', '#0fa3ff'],
  uupaotui: ['UU跑腿', '#ffb300'],
}

export const courierName = (platform: string): string => COURIER_NAMES[platform]?.[0] ?? platform

export function courierLogo(platform: string): string {
  const [name, colour] = COURIER_NAMES[platform] ?? [platform, '#999999']
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88"><rect width="88" height="88" rx="20" fill="${colour}"/><text x="44" y="58" font-size="38" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 1)}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

const own = (platform: string, scope: SeedOwnAccount['scope'], fields: Partial<SeedOwnAccount> = {}): SeedOwnAccount => ({
  platform,
  name: courierName(platform),
  scope,
  account: '',
  byStore: new Map(),
  status: 1,
  store_related: '',
  ...fields,
})

/** Stores 1 and 2 have their Shunfeng shops bound; the others not yet. */
export function demoOwnAccounts(): SeedOwnAccount[] {
  return [
    own('dadaPlatform', 'account', { account: '13800138000', store_related: { is_direct_delivery: 1, delivery_tool: 0, insurance: 0 } }),
    own('shunfengPlatform', 'store', { byStore: new Map([
        [1, 'SF3301886021'],
        [2, 'SF3301886022'],
      ]), store_related: { is_person_direct: 0, vehicle: 1 } }),
    own('meituanZhongbao', 'account', { account: 'mt_hwxc_10086', status: 3 }),
    own('shansongPlatform', 'account'),
    own('fengniaoPlatform', 'account', { store_related: { shipping_method: 30011, chain_store_id: 'FN2024060102' } }),
    own('candaoGather', 'store'),
    own('yibutongchengPlatform', 'store'),
    own('guoxiaodiPlatform', 'account'),
    own('aipaotuiPlatform', 'account'),
    own('kuaifuwuPlatform', 'account'),
    own('nadouda', 'account'),
    own('uupaotuiPlatform', 'account'),
    own('shunlandaPlatform', 'account'),
    own('haojiPlatform', 'account'),
    own('sanliuwuPlatform', 'account'),
    own('meituanPlatform', 'account'),
  ]
}

const aggregated = (platform: string, store_platform_status: number, opening: SeedAggregated['opening'] = { status: 1, msg: '' }): SeedAggregated => ({
  platform,
  is_valid: store_platform_status !== 0,
  store_platform_status,
  opening,
})

/** The aggregator's capacity at one store: some opened, some under review, one refused. */
export function demoAggregated(storeId: number): SeedAggregated[] {
  const open = [aggregated('shansong', 1), aggregated('fengniao', 1), aggregated('uupaotui', 1)]
  const pending = [
    aggregated('dada', 0, { status: 1, msg: '' }),
    aggregated('shunfeng', 0, { status: 2, msg: '门店营业执照与门店名称不一致' }),
  ]
  if (storeId === 2) return [...open, ...pending, aggregated('dadaDiscount', 0, { status: 2, msg: '' })]
  if (storeId === 1) return [...open, ...pending]
  return [...open, aggregated('dada', 0), aggregated('dadaDiscount', 1)]
}

export function demoAggregatedSettings(): SeedAggregatedSettings[] {
  return [
    { platform: 'dada', name: '达达快送', account: '聚合运力', store_related: { is_direct_delivery: 0, delivery_tool: 1, insurance: 1 } },
    { platform: 'dadaDiscount', name: '达达特惠', account: '聚合运力', store_related: '' },
    { platform: 'shunfeng', name: '顺丰同城', account: '聚合运力', store_related: { is_person_direct: 1, vehicle: 0 } },
    { platform: 'shansong', name: '闪送', account: '聚合运力', store_related: { travelWay: 1, travelWayText: '电动车' } },
  ]
}

/** Account applications on file: Shansong under review, Dada rejected, none for Shunfeng. */
export function demoApplications(): Map<string, { stataus: number; msg: string; record?: Record<string, unknown> }> {
  return new Map<string, { stataus: number; msg: string; record?: Record<string, unknown> }>([
    ['shansongPlatform', { stataus: 1, msg: '' }],
    ['dadaPlatform', { stataus: 3, msg: '门头照片不清晰，请重新上传', record: DADA_APPLICATION }],
  ])
}

/** The rejected Dada application as the merchant sent it; the platform's own shop number comes back with it. */
const DADA_APPLICATION = {
  station_name: '好味小厨（人民路店）',
  business: 1,
  typeText: '',
  station_address: '杭州市上城区人民路88号',
  lat: 30.25461,
  lng: 120.16925,
  contact_name: '王建国',
  phone: '13800138000',
  username: 'hwxc_renmin',
  password: '',
  origin_shop_id: 'DD73310420',
}

export const TRAVEL_WAYS = [
  { travelWay: 1, desc: '电动车' },
  { travelWay: 2, desc: '小轿车' },
  { travelWay: 3, desc: '面包车' },
]

export const FENGNIAO_CHAIN_STORES = [
  { name: '好味小厨·人民路店（蜂鸟）', chain_store_id: 'FN2024060101' },
  { name: '好味小厨·滨江店（蜂鸟）', chain_store_id: 'FN2024060102' },
  { name: '好味小厨·文一西路店（蜂鸟）', chain_store_id: 'FN2024060103' },
]
