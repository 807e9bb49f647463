// The merchant's shipping stores: the places orders are sent from. The first
// store of a merchant's list is the one a new manual order starts with.
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { fail, ok, type Ctx, type Router } from '../http'
import { PICTURES_PATH } from '../seed/orders'
import { listPage } from '../paging'
import { onReset } from '../state'
import { setupChecks, toolRecord } from './account'
import { DEMO_MERCHANT_ID } from './user'

/**
 * `category` and `full_address` are derived from the other fields and stored with them, so code
 * that changes `category_id` or any address part must refresh them too. Coordinates may be strings
 * because they are kept as the form sent them.
 */
export interface StoreFields {
  id: number
  merchant_id: number
  title: string
  category_id: number
  category: { id: number; name: string }
  city: string
  address: string
  address_detail: string
  full_address: string
  latitude: number | string
  longitude: number | string
  username: string
  phone: string
  is_fengniao: number
}

/** A stored store; later forms may keep further fields of their own on it. */
export interface StoreRow extends StoreFields {
  /**
   * Lets the Fengniao papers sit on the row beside the typed fields. The cost is that a misspelt
   * field name on a row is not caught by the compiler.
   */
  [field: string]: unknown
}

/** Every merchant's stores, in list order. */
export const stores = new Map<number, StoreRow[]>()
/**
 * Starts well above the seeded ids 1 to 4. All merchants share the counter, so an id is not given
 * twice between resets.
 */
let nextStoreId = 100

export const newStoreId = () => nextStoreId++

/**
 * Ids are compared as text, so 2 and '2' both match. The answer is a new object holding only id
 * and name, and undefined when nothing matches.
 */
export function categoryOf(id: unknown): { id: number; name: string } | undefined {
  const found = toolRecord.category.find((c) => String(c.id) === String(id))
  return found && { id: found.id, name: found.name }
}

/**
 * Joined without separators: 杭州市, 人民路188号 and 1层102 give 杭州市人民路188号1层102.
 */
export const fullAddress = (s: Pick<StoreRow, 'city' | 'address' | 'address_detail'>) =>
  `${s.city}${s.address}${s.address_detail}`

/**
 * A seed leaves out what `makeStore` fills in itself.
 */
type SeedFields = Omit<StoreFields, 'merchant_id' | 'category' | 'full_address' | 'is_fengniao'>

export function makeStore(merchantId: number, fields: SeedFields, isFengniao = 0): StoreRow {
  // An unknown category id is kept with an empty name instead of failing; only the routes refuse
  // one.
  const category = categoryOf(fields.category_id) ?? { id: Number(fields.category_id), name: '' }
  return { ...fields, merchant_id: merchantId, category, full_address: fullAddress(fields), is_fengniao: isFengniao }
}

// Ids 1 and 2 are the stores the demo orders were sent from.
const DEMO_STORES: SeedFields[] = [
  {
    id: 1,
    title: '好味小厨（人民路店）',
    category_id: 1,
    city: '杭州市',
    address: '人民路188号',
    address_detail: '1层102',
    latitude: 30.2741,
    longitude: 120.1551,
    username: '周店长',
    phone: '13800138000',
  },
  {
    id: 2,
    title: '好味小厨（滨江店）',
    category_id: 1,
    city: '杭州市',
    address: '江南大道588号',
    address_detail: '恒鑫大厦B1',
    latitude: 30.2084,
    longitude: 120.2119,
    username: '吴店长',
    phone: '13800138001',
  },
  {
    id: 3,
    title: '好味小厨（文一西路店）',
    category_id: 1,
    city: '杭州市',
    address: '文一西路998号',
    address_detail: '海创园5号楼底商',
    latitude: 30.2893,
    longitude: 120.0113,
    username: '郑店长',
    phone: '13800138002',
  },
  {
    id: 4,
    title: '果然鲜水果（武林店）',
    category_id: 2,
    city: '杭州市',
    address: '体育场路218号',
    address_detail: '沿街商铺8号',
    latitude: 30.2765,
    longitude: 120.1633,
    username: '钱小姐',
    phone: '13800138003',
  },
]

/**
 * Must stay the id of a seeded store; at present it is the first in DEMO_STORES.
 */
export const DEFAULT_STORE_ID = 1

/** The papers the Binjiang store was put forward for Fengniao with. */
const BINJIANG_PAPERS = {
  credit_code: '91330108MA2J7Q5K3X',
  legal_name: '吴建华',
  id_code: '330106198503152417',
  img_license: `${PICTURES_PATH}paper-license.svg`,
  food_license_pic_hash: `${PICTURES_PATH}paper-food.svg`,
  medicine_license_pic_hash: '',
  handheld_licence_pic_hash: `${PICTURES_PATH}paper-handheld.svg`,
  img_left: `${PICTURES_PATH}paper-idfront.svg`,
  img_right: `${PICTURES_PATH}paper-idback.svg`,
}

// Puts back the seeded state. The exported map is cleared in place, so modules that imported it
// keep seeing the current stores. Each row is built anew, so edits made to rows do not reach
// DEMO_STORES. Store 2 alone starts with Fengniao open, together with its papers.
onReset(() => {
  stores.clear()
  nextStoreId = 100
  stores.set(
    DEMO_MERCHANT_ID,
    DEMO_STORES.map((s) => (s.id === 2 ? { ...makeStore(DEMO_MERCHANT_ID, s, 1), ...BINJIANG_PAPERS } : makeStore(DEMO_MERCHANT_ID, s))),
  )
})

/**
 * Returns the live list, not a copy: callers push to it and splice it directly. An empty list is
 * saved in the map before it is returned, otherwise the first store pushed for a new merchant
 * would be lost.
 */
export const storesOf = (merchantId: number): StoreRow[] => {
  let list = stores.get(merchantId)
  if (!list) stores.set(merchantId, (list = []))
  return list
}

// Answers the set-up wizard's store step from the current list, so deleting the last store makes
// the step undone again.
setupChecks.inside_store = (merchantId) => storesOf(merchantId).length > 0

/**
 * Searches only the given merchant's list, so another merchant's store looks the same as an
 * unknown id. Ids are compared as text because those from the path are strings.
 */
export const findStore = (merchantId: number, id: unknown) =>
  storesOf(merchantId).find((s) => String(s.id) === String(id))

const STREETS = ['庆春路', '延安路', '凤起路', '解放路', '建国北路', '环城北路', '文三路', '莫干山路', '滨盛路', '钱江路']

/** A test gives the demo merchant more stores, to page the list: { count, userId? }. */
namedSeeds.set('stores.many', (options) => {
  const merchantId = Number(options.userId ?? DEMO_MERCHANT_ID)
  const list = storesOf(merchantId)
  // Clamped to 0 to 200: a missing or unreadable count gives 0, -5 gives 0 and 500 gives 200.
  const count = Math.max(0, Math.min(200, Number(options.count) || 0))
  // Every field follows from `i`, so the same count gives the same stores. For i = 13 the store is
  // on 解放路 (13 % 10 = 3), is titled 14号店, stands at 101号 on 2层, and lies at 30.262, 120.146.
  for (let i = 0; i < count; i++) {
    const street = STREETS[i % STREETS.length]
    list.push(
      makeStore(merchantId, {
        id: newStoreId(),
        title: `好味小厨（${street}${i + 1}号店）`,
        category_id: 1,
        city: '杭州市',
        address: `${street}${10 + i * 7}号`,
        address_detail: `${1 + (i % 3)}层`,
        latitude: Number((30.25 + (i % 10) * 0.004).toFixed(5)),
        longitude: Number((120.14 + Math.floor(i / 10) * 0.006).toFixed(5)),
        username: '周店长',
        phone: '13800138000',
      }),
    )
  }
  return { total: list.length }
})

/** A test leaves a merchant without any store: { userId? }. */
namedSeeds.set('stores.none', (options) => {
  // Replaces the list with an empty one for this merchant only.
  stores.set(Number(options.userId ?? DEMO_MERCHANT_ID), [])
  return { total: 0 }
})

/**
 * Form values as trimmed text. Null and undefined become '', while 0 becomes '0' and so does not
 * count as empty.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** What a Fengniao capacity opening sends with the store: the business's papers and their photos. */
export const FENGNIAO_FIELDS = [
  'credit_code',
  'legal_name',
  'id_code',
  'img_license',
  'food_license_pic_hash',
  'medicine_license_pic_hash',
  'handheld_licence_pic_hash',
  'img_left',
  'img_right',
] as const

/**
 * Longest text for each typed paper; the fields not named here, the photos, may have up to 500
 * characters.
 */
const FENGNIAO_LIMITS: Partial<Record<(typeof FENGNIAO_FIELDS)[number], number>> = { credit_code: 28, legal_name: 20, id_code: 18 }

/** The papers the body carries; a field the body leaves out stays as it was. */
function fengniaoFields(body: Record<string, unknown>): { fields: Partial<StoreRow>; problem?: string } {
  const fields: Partial<StoreRow> = {}
  for (const field of FENGNIAO_FIELDS) {
    // Tests for the key, not the value: a key that is absent keeps the stored paper, while one
    // sent as null or '' overwrites it with ''.
    if (!(field in body)) continue
    const value = text(body[field])
    if (value.length > (FENGNIAO_LIMITS[field] ?? 500)) return { fields, problem: '证件信息过长，请检查后重试' }
    fields[field] = value
  }
  return { fields }
}

/** A Fengniao opening needs the three papers typed in; the photos may follow later. */
function fengniaoProblem(store: Partial<StoreRow>): string | undefined {
  // Checked in a fixed order, so only the first missing paper is reported.
  if (!text(store.credit_code)) return '统一社信用代码不能为空'
  if (!text(store.legal_name)) return '法人姓名不能为空'
  if (!text(store.id_code)) return '身份证号码不能为空'
  return undefined
}

/** A store as answered: the stand-in's own pictures by their whole address, on the origin asked. */
const publicStore = (store: StoreRow, ctx: Ctx) => {
  // The rest spread makes a shallow copy without the owner's id. The picture addresses are
  // rewritten on that copy, so the stored row keeps its short paths and the next answer can use
  // another host.
  const { merchant_id: _merchant, ...shown } = store
  for (const field of FENGNIAO_FIELDS) {
    const value = shown[field]
    if (typeof value === 'string' && value.startsWith(PICTURES_PATH)) shown[field] = `http://${ctx.headers.host ?? '127.0.0.1'}${value}`
  }
  return shown
}

/** The editable fields of a store body; the contact may come as `name` or `username`, the phone as `store_phone` or `phone`. */
export function storeFields(body: Record<string, unknown>): { fields: Partial<StoreRow>; problem?: string } {
  // `??` falls through only on null or undefined, so an empty `name` wins over a filled `username`
  // and is refused below.
  const fields: Partial<StoreRow> = {
    title: text(body.title),
    city: text(body.city),
    address: text(body.address),
    address_detail: text(body.address_detail),
    username: text(body.name ?? body.username),
    phone: text(body.store_phone ?? body.phone),
  }
  // The checks run in this order and stop at the first problem. `fields` is then incomplete, so
  // callers must look at `problem` before using it.
  if (!fields.title) return { fields, problem: '门店名称不能为空' }
  if (!fields.username) return { fields, problem: '联系人不能为空' }
  if (!fields.phone) return { fields, problem: '手机号不能为空' }
  if (!/^\d{5,12}$/.test(fields.phone)) return { fields, problem: '请输入正确的手机号' }
  if (!fields.address) return { fields, problem: '门店地址不能为空' }
  if (!fields.address_detail) return { fields, problem: '详细地址不能为空' }
  const category = categoryOf(body.category_id)
  if (!category) return { fields, problem: '请选择经营类型' }
  fields.category_id = category.id
  fields.category = category
  const lat = Number(body.latitude)
  const lng = Number(body.longitude)
  // A blank latitude is no error: the position is left out of `fields`, so an edit keeps the
  // stored one, and the wizard makes its own check for it.
  if (body.latitude !== undefined && body.latitude !== '' && body.latitude !== null) {
    // Once a latitude is sent, both numbers must hold: a longitude left undefined becomes NaN and
    // is refused along with the out-of-range ones.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return { fields, problem: '门店位置有误，请重新选择地址' }
    // Kept as sent and not as the parsed number, so '30.2588' stays a string and an unchanged form
    // saves an unchanged row.
    fields.latitude = body.latitude as number | string
    fields.longitude = body.longitude as number | string
  }
  return { fields }
}

export function registerStoreRoutes(router: Router): void {
  router.get(
    '/api/v2_0/store',
    requireUser((ctx, userId) => {
      return ok(listPage(storesOf(userId).map((store) => publicStore(store, ctx)), ctx.query))
    }),
  )
  router.get(
    '/api/v2_0/store/{id}',
    requireUser((ctx, userId) => {
      const store = findStore(userId, ctx.params.id)
      return store ? ok(publicStore(store, ctx)) : fail('门店不存在或已删除')
    }),
  )
  router.post(
    '/api/v2_0/store',
    requireUser((ctx, userId) => {
      const { fields, problem } = storeFields(ctx.body)
      if (problem) return fail(problem)
      const papers = fengniaoFields(ctx.body)
      if (papers.problem) return fail(papers.problem)
      // Any value that reads as a nonzero number opens Fengniao, such as 1, '1' or true; a missing
      // one gives 0.
      const opening = Number(ctx.body.is_fengniao) ? 1 : 0
      const row = { ...fields, ...papers.fields } as StoreRow
      if (opening) {
        const missing = fengniaoProblem(row)
        if (missing) return fail(missing)
      }
      // The id is taken only after every check has passed, so a refused store uses none up. The
      // owner comes from the sign-in and not from the body.
      const store: StoreRow = { ...row, id: newStoreId(), merchant_id: userId, is_fengniao: opening, full_address: fullAddress(row) }
      storesOf(userId).push(store)
      return ok({ id: store.id }, '添加成功')
    }),
  )
  router.put(
    '/api/v2_0/store/{id}',
    requireUser((ctx, userId) => {
      const store = findStore(userId, ctx.params.id)
      if (!store) return fail('门店不存在或已删除')
      const { fields, problem } = storeFields(ctx.body)
      if (problem) return fail(problem)
      const papers = fengniaoFields(ctx.body)
      if (papers.problem) return fail(papers.problem)
      // Set only when the body mentions it, so an edit without the field leaves Fengniao as it was
      // and skips the papers check.
      if (ctx.body.is_fengniao !== undefined) fields.is_fengniao = Number(ctx.body.is_fengniao) ? 1 : 0
      if (fields.is_fengniao === 1) {
        // Judged on the stored row with the body's papers laid over it: a store that already has
        // its papers need not send them again, but one sent blank is refused.
        const missing = fengniaoProblem({ ...store, ...papers.fields })
        if (missing) return fail(missing)
      }
      // Changes the row in place, so the store keeps its position in the list. Nothing is written
      // before this line, which is why a refused edit changes nothing.
      Object.assign(store, fields, papers.fields)
      // Must follow the assign, because it reads the merged city, address and detail.
      store.full_address = fullAddress(store)
      return ok([], '修改成功')
    }),
  )
  // The store's own delete: a POST on its id, apart from the account's destroy.
  router.post(
    '/api/v3_0/destroy/{id}',
    requireUser((ctx, userId) => {
      const list = storesOf(userId)
      const at = list.findIndex((s) => String(s.id) === String(ctx.params.id))
      if (at < 0) return fail('门店不存在或已删除')
      // Removes the row from the merchant's live list; the stores after it move up, so deleting
      // the first one changes which store new manual orders start with.
      list.splice(at, 1)
      return ok([], '删除成功')
    }),
  )
}
