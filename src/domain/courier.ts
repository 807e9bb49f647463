// The courier platforms as every courier screen names them: keys, the records
// the backend describes them in, how each key is bound, the delivery options
// of each settings family and the audit states. Names and logos always come
// from the backend; only the few texts below are the app's own.

export type PlatformKey = string

/** One courier platform as the backend offers it, own (`platform_channels`) or aggregated (`platforms`). */
export interface PlatformOption {
  platform: PlatformKey
  name: string
  logo: string
  is_valid: boolean | number
  store_platform_status?: number | string
}

/** `data` of `get_store_Platform` and the store-less options replies. */
export interface StorePlatforms {
  platform_channels?: PlatformOption[] | null
  platforms?: PlatformOption[] | null
}

/** Switches hold 0 or 1. */
export interface StoreRelated {
  is_direct_delivery?: number
  delivery_tool?: number
  insurance?: number
  is_person_direct?: number
  vehicle?: number
  travelWay?: string | number
  travelWayText?: string
  shipping_method?: number | string
  chain_store_id?: number | string
  [field: string]: unknown
}

/** The settings of one platform as the settings page reads them. */
export interface PlatformAccount {
  platform: PlatformKey
  name: string
  account?: string
  /** Own accounts: 1 on, 3 off. */
  status?: number | string
  store_related?: StoreRelated | '' | null | unknown[]
}

export type Family = 'dada' | 'shunfeng' | 'shansong' | 'fengniao'

export type LinkCall = 'ssLink' | 'ddLink' | 'fnLink' | 'sfLink' | 'mtbsBind' | 'ybtcBind'
export type AuditCall = 'ssAuditState' | 'sfAuditState' | 'ddAuditState'

interface KeyEntry {
  /** Option 0 opens one authorisation link for the whole account. */
  accountLink?: LinkCall
  /** Option 0 asks for a shipping store first and opens that store's link. */
  storeLink?: LinkCall
  /** Option 1: an account application with its audit. */
  audit?: AuditCall
  /** The key has a form screen (application or login form). */
  form?: boolean
  /** Option 2: a store and a shop ID typed in. */
  shopId?: boolean
  /** Option 3 on the settings page: bind further stores. */
  furtherStores?: boolean
  /** Switched on by the backend once a Meituan takeaway store is bound. */
  automatic?: boolean
  family?: Family
  /** The texts the app itself holds for the key. */
  texts: readonly string[]
}

export const CATALOGUE: Readonly<Record<PlatformKey, KeyEntry>> = {
  shansongPlatform: { accountLink: 'ssLink', audit: 'ssAuditState', form: true, family: 'shansong', texts: ['闪送注册'] },
  dadaPlatform: { accountLink: 'ddLink', audit: 'ddAuditState', form: true, family: 'dada', texts: ['达达注册'] },
  shunfengPlatform: {
    storeLink: 'sfLink',
    audit: 'sfAuditState',
    form: true,
    shopId: true,
    furtherStores: true,
    family: 'shunfeng',
    texts: ['顺丰注册', '顺丰绑定店铺ID'],
  },
  fengniaoPlatform: { accountLink: 'fnLink', family: 'fengniao', texts: ['蜂鸟众包', '蜂鸟优质'] },
  candaoGather: { storeLink: 'mtbsBind', furtherStores: true, texts: [] },
  yibutongchengPlatform: { storeLink: 'ybtcBind', texts: [] },
  guoxiaodiPlatform: { form: true, texts: ['裹小递授权'] },
  aipaotuiPlatform: { form: true, texts: ['爱跑腿授权'] },
  kuaifuwuPlatform: { form: true, texts: ['快服务授权'] },
  nadouda: { form: true, texts: ['哪都达授权'] },
  uupaotuiPlatform: { form: true, texts: ['uu跑腿授权'] },
  shunlandaPlatform: { form: true, texts: ['顺蓝达授权'] },
  haojiPlatform: { form: true, texts: ['好急授权'] },
  sanliuwuPlatform: { form: true, texts: ['365跑腿运力授权'] },
  meituanZhongbao: { automatic: true, texts: [] },
  meituanPlatform: { automatic: true, texts: [] },
  dada: { family: 'dada', texts: [] },
  dadaDiscount: { family: 'dada', texts: [] },
  shunfeng: { family: 'shunfeng', texts: [] },
  shansong: { family: 'shansong', texts: [] },
}

const entryOf = (key: PlatformKey): KeyEntry | undefined => (Object.hasOwn(CATALOGUE, key) ? CATALOGUE[key] : undefined)

export const MEITUAN_AUTOMATIC = '绑定美团外卖店铺后自动开启'

export const familyOf = (key: PlatformKey): Family | undefined => entryOf(key)?.family
export const textsOf = (key: PlatformKey): readonly string[] => entryOf(key)?.texts ?? []
export const isAutomatic = (key: PlatformKey): boolean => entryOf(key)?.automatic === true
export const auditCallOf = (key: PlatformKey): AuditCall | undefined => entryOf(key)?.audit

const FORM_ROOT = '/pages/delivery-management/components/platform/'

/** The form screen of a key, opened with `data` {state, platform}; none for keys without one. */
export function formScreenUrl(key: PlatformKey, state: 0 | 1): string | undefined {
  if (!entryOf(key)?.form) return undefined
  return `${FORM_ROOT}${key}?data=${encodeURIComponent(JSON.stringify({ state, platform: key }))}`
}

// ---- the hub ----

const truthy = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true'

export interface HubGroups {
  bound: PlatformOption[]
  unbound: PlatformOption[]
  aggregated: PlatformOption[]
}

/** Own or aggregated by the list that carries an entry, never by the form of its key. */
export function hubGroups(data: StorePlatforms | null | undefined): HubGroups {
  const own = Array.isArray(data?.platform_channels) ? data.platform_channels : []
  return {
    bound: own.filter((p) => truthy(p.is_valid)),
    unbound: own.filter((p) => !truthy(p.is_valid)),
    aggregated: Array.isArray(data?.platforms) ? data.platforms : [],
  }
}

/** An aggregated entry not yet opened at the store carries the "!" badge. */
export const notOpened = (entry: PlatformOption): boolean =>
  entry.store_platform_status !== undefined && entry.store_platform_status !== '' && Number(entry.store_platform_status) === 0

/** Aggregated keys that have a settings page. */
export const AGGREGATED_SETTINGS = ['dadaDiscount', 'dada', 'shunfeng', 'shunfengPlatform', 'shansong', 'shansongPlatform']

export type HubGroup = keyof HubGroups
export type TileTap = 'ownSettings' | 'audit' | 'aggregatedSettings' | 'meituan' | 'bind' | 'nothing'

export function tileTap(group: HubGroup, entry: PlatformOption): TileTap {
  if (group === 'bound') return 'ownSettings'
  if (group === 'aggregated') {
    if (notOpened(entry)) return 'audit'
    return AGGREGATED_SETTINGS.includes(entry.platform) ? 'aggregatedSettings' : 'nothing'
  }
  return isAutomatic(entry.platform) ? 'meituan' : 'bind'
}

// ---- audit states ----

export type Tone = 'warning' | 'success' | 'error'

export interface AuditText {
  text: string
  reason: string
  tone: Tone
}

interface CourierLike {
  code?: unknown
  status?: unknown
  msg?: unknown
  message?: unknown
  data?: unknown
}

/** The reply's own failure text: `msg` where present, else `message`. */
export function failureText(reply: CourierLike | null | undefined): string {
  const msg = reply?.msg
  if (msg !== undefined && msg !== null && msg !== '') return String(msg)
  return reply?.message === undefined || reply.message === null ? '' : String(reply.message)
}

const field = (data: unknown, name: string): unknown =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined

/** The state of an account application from `ssAuditState`, `sfAuditState` or `ddAuditState`. */
export function applicationAudit(reply: CourierLike): AuditText {
  const failed: AuditText = { text: '查询失败', reason: failureText({ msg: reply.msg }), tone: 'error' }
  if (reply.code === 'FAIL') return failed
  // The wire field is spelled so.
  const state = Number(field(reply.data, 'stataus'))
  if (state === 1) return { text: '审核中', reason: '', tone: 'warning' }
  if (state === 2) return { text: '审核通过', reason: '', tone: 'success' }
  if (state === 3) return { text: '审核驳回', reason: String(field(reply.data, 'msg') ?? ''), tone: 'error' }
  return failed
}

export interface StoreOpening {
  status?: number | string
  msg?: string | null
}

/** The opening of aggregated capacity at one store, from the first entry of `single_store_platform_status`. */
export function storeOpeningAudit(entry: StoreOpening): { text: string; reason?: string } {
  if (Number(entry.status) === 2) return { text: '审核失败', reason: entry.msg ? String(entry.msg) : '无' }
  return { text: '审核中' }
}

// ---- authorisation links ----

/** Where each link call's reply carries its address; none when the reply holds none. */
export function linkAddress(call: LinkCall, reply: CourierLike): string | undefined {
  const pick = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)
  switch (call) {
    case 'ssLink':
      return pick((reply as Record<string, unknown>).authorization_url)
    case 'ddLink':
    case 'sfLink':
      return pick(field(reply.data, 'authorization_url'))
    case 'fnLink':
      return pick(field(reply.data, 'url'))
    case 'mtbsBind':
      return reply.code === 'OK' ? pick(field(reply.data, 'authorization_url')) : undefined
    case 'ybtcBind':
      return reply.status === 'success' ? pick(field(reply.data, 'url')) : undefined
  }
}

// ---- the binding sheet ----

export type BindOption = 0 | 1 | 2 | 3

export interface BindRow {
  option: BindOption
  title: string
  description: string
  /** Option 1 carries the application state. */
  audit?: boolean
}

/** The sheet's rows for a key; `appId` is the app's id on the courier platform's developer tool. */
export function bindRows(key: PlatformKey, name: string, fromDetail: boolean, appId: string): BindRow[] {
  const entry = entryOf(key)
  const rows: BindRow[] = [
    { option: 0, title: `使用${name}账户直接授权`, description: `使用${name}账户直接授权后即可发单，与${name}app里价格一致，并且可在Tolvane内充值` },
  ]
  if (entry?.audit)
    rows.push({ option: 1, title: `${name}配送开户申请`, description: `填写店铺资料，直接申请${name}商家版账号，申请成功后可在Tolvane内发单、充值`, audit: true })
  if (entry?.shopId)
    rows.push({
      option: 2,
      title: `使用${name}店铺ID绑定`,
      description: `登录${name}APP，在开发者工具授权开发者【搜索TolvaneAppid：${appId}并选择】，复制店铺ID后，填入ID`,
    })
  if (fromDetail && entry?.furtherStores) rows.push({ option: 3, title: `绑定其它${name}店铺`, description: `绑定其它${name}店铺后即可发单，与${name}app里价格一致，并且可在Tolvane内充值` })
  return rows
}

export type BindStep =
  | { kind: 'nothing' }
  | { kind: 'accountLink'; call: LinkCall }
  | { kind: 'storePopup'; shopId: boolean }
  | { kind: 'form'; url: string | undefined }
  | { kind: 'furtherStores' }

/** What "确定" of the sheet does, by key and option. */
export function bindStep(key: PlatformKey, option: BindOption): BindStep {
  if (key === 'meituanZhongbao') return { kind: 'nothing' }
  const entry = entryOf(key)
  if (option === 0) {
    if (entry?.accountLink) return { kind: 'accountLink', call: entry.accountLink }
    if (entry?.storeLink) return { kind: 'storePopup', shopId: false }
    return { kind: 'form', url: formScreenUrl(key, 0) }
  }
  if (option === 1) return { kind: 'form', url: formScreenUrl(key, 1) }
  if (option === 2) return { kind: 'storePopup', shopId: true }
  return { kind: 'furtherStores' }
}

export const storeLinkCall = (key: PlatformKey): LinkCall | undefined => entryOf(key)?.storeLink

/** The further-store flow offers only stores not yet bound to the platform. */
export const unboundStores = <T extends { status?: unknown }>(list: readonly T[]): T[] => list.filter((s) => Number(s.status) === 1)

export const toggleSelection = <T>(selection: readonly T[], id: T): T[] =>
  selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id]

export const SHOP_ID_MAX = 30

// ---- the settings page ----

export const DEFAULT_OPTIONS: Readonly<StoreRelated> = { is_direct_delivery: 0, delivery_tool: 0, insurance: 0, travelWay: '' }

/** The options in force: the record's when it sends any, else the defaults. */
export function optionsOf(record: Pick<PlatformAccount, 'store_related'> | null | undefined): StoreRelated {
  const sent = record?.store_related
  if (typeof sent === 'object' && sent !== null && !Array.isArray(sent) && Object.keys(sent).length > 0) return { ...sent }
  return { ...DEFAULT_OPTIONS }
}

export const isOn = (value: unknown): boolean => Number(value) === 1

/** The whole options record with one switch turned. */
export const toggled = (options: StoreRelated, key: keyof StoreRelated & string): StoreRelated => ({
  ...options,
  [key]: isOn(options[key]) ? 0 : 1,
})

export interface SwitchRow {
  field: 'is_direct_delivery' | 'delivery_tool' | 'insurance' | 'is_person_direct' | 'vehicle'
  text: string
  tip: string
}

const DIRECT = { text: '专人直送', tip: '开通后骑手只接一单，配送更快' }
const CAR = { text: '汽车配送', tip: '开通后将推单给使用汽车的配送员' }

export const SWITCHES: Readonly<Record<'dada' | 'shunfeng', readonly SwitchRow[]>> = {
  dada: [
    { field: 'is_direct_delivery', ...DIRECT },
    { field: 'delivery_tool', ...CAR },
    { field: 'insurance', text: '保险理赔', tip: '开通后下单根据订单金额自动保价' },
  ],
  shunfeng: [
    { field: 'is_person_direct', ...DIRECT },
    { field: 'vehicle', ...CAR },
  ],
}

/** Which options section a settings page shows, by key. */
export type OptionsSection = 'dada' | 'shunfeng' | 'shansong' | 'fengniao' | 'none'

export function optionsSection(key: PlatformKey): OptionsSection {
  if (['dadaPlatform', 'dada', 'dadaDiscount'].includes(key)) return 'dada'
  if (['shunfeng', 'shunfengPlatform'].includes(key)) return 'shunfeng'
  if (['shansong', 'shansongPlatform'].includes(key)) return 'shansong'
  if (key === 'fengniaoPlatform') return 'fengniao'
  return 'none'
}

export const FENGNIAO_PACKS = [
  { value: 30011, text: '蜂鸟众包' },
  { value: 30012, text: '蜂鸟优质' },
] as const

export const packText = (value: unknown): string => FENGNIAO_PACKS.find((p) => String(p.value) === String(value))?.text ?? ''

export interface ChainStore {
  name: string
  chain_store_id: number | string
}

export const chainStoreText = (stores: readonly ChainStore[], id: unknown): string =>
  stores.find((s) => String(s.chain_store_id) === String(id))?.name ?? ''

export interface TravelWay {
  travelWay: string | number
  desc: string
}

/** The status switch turns a record that is on to 3 and any other to 1. */
export const nextStatus = (status: unknown): 1 | 3 => (isOn(status) ? 3 : 1)

/** The settings page title. */
export const settingsTitle = (record: Pick<PlatformAccount, 'name'>): string => `${record.name ?? ''}设置`
