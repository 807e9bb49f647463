// The merchant's stores on takeaway platforms, each linked to one shipping
// store: binding by authorisation link, Douyin's manual review, relinking,
// unbinding, and the own-channel takeaway product's sign-in and binding.
import { randomBytes } from 'node:crypto'
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { fail, ok, type Ctx, type Router } from '../http'
import { pageRows, pageWindow } from '../paging'
import { onReset } from '../state'
import { setupChecks } from './account'
import { findStore, type StoreRow } from './store'
import { DEMO_MERCHANT_ID } from '../seed/merchant'

/**
 * Keeps platform stores and product tokens in memory, refilled from seeds on each reset. Routes
 * reach records through mine or ownRow, which hide those of other merchants, and listings and
 * details go out through shown, which adds a logo and the current shipping store. Meituan and
 * Candao binding only answer with a link and leave the records alone, while Douyin binding adds
 * one under review. The own channel takes two calls in order: sign in to the product for a token,
 * then bind with that token in the body.
 */
export interface OutsideRow {
  id: number
  merchant_id: number
  source: string
  source_text: string
  out_store_name: string
  store_id: number | string
  business_id?: number
  business_id_text?: string
  status: number
  status_text: string
}

const SOURCE_TEXT: Record<string, string> = {
  meituan: '美团外卖',
  candao_ele: '饿了么',
  candao_eb: '饿百零售',
  tiktok: '抖音来客',
  tq_sywm: 'Tolvane外卖',
}
/**
 * Also the list of accepted kinds: the Meituan binding route refuses a business_id that has no
 * entry here.
 */
const BUSINESS_TEXT: Record<number, string> = { 2: '美团商家版', 16: '其他接单系统' }
const LOGO_COLOUR: Record<string, [string, string]> = {
  meituan: ['美', '#ffc300'],
  candao_ele: ['饿', '#0097ff'],
  candao_eb: ['百', '#ff5339'],
  tiktok: ['抖', '#161823'],
  tq_sywm: ['T', '#1e6fff'],
}

function sourceLogo(source: string): string {
  // A source without an entry gets a grey tile, so a test can bind one that is not in the table.
  const [letter, colour] = LOGO_COLOUR[source] ?? ['店', '#999999']
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="9" fill="${colour}"/><text x="20" y="27" font-size="19" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text></svg>`
  // The encoding is needed because the colours contain a #, which would otherwise end the data URL
  // and start a fragment.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/** The own-channel product's merchant accounts, each with its one store. */
interface ProductAccount {
  loginPhone: string
  password: string
  store: { id: string; name: string; address: string }
}
const PRODUCT_ACCOUNTS: ProductAccount[] = [
  {
    loginPhone: '13900139000',
    password: 'sywm2024',
    store: { id: 'SY20480', name: '好味小厨私域店（城西）', address: '杭州市西湖区文三路90号东部软件园1号楼' },
  },
]

/**
 * A Map yields its rows in the order they were added, which is the order the lists show them in.
 */
const outside = new Map<number, OutsideRow>()
/** Product tokens handed out by the product's sign-in, by token: the product store they open. */
const productTokens = new Map<string, string>()
/**
 * Starts above the seeded ids 501 to 507, so new records do not overwrite them.
 */
let nextId = 600

/**
 * Gives the row to the demo merchant; callers acting for someone else spread the result and set
 * merchant_id afterwards. An unknown source is shown under its own key.
 */
const row = (fields: Omit<OutsideRow, 'merchant_id' | 'source_text'>): OutsideRow => ({
  ...fields,
  merchant_id: DEMO_MERCHANT_ID,
  source_text: SOURCE_TEXT[fields.source] ?? fields.source,
})

// Clears before seeding so that earlier bindings and tokens do not linger, and restarts the
// counter so that ids repeat from run to run. The seeds cover several states: 1 bound or approved,
// 2 review failed, 5 authorisation expired.
onReset(() => {
  outside.clear()
  productTokens.clear()
  nextId = 600
  for (const r of [
    row({ id: 501, source: 'tq_sywm', out_store_name: '好味小厨私域店（人民路）', store_id: 1, status: 1, status_text: '已绑定' }),
    row({ id: 502, source: 'meituan', out_store_name: '好味小厨·家常菜（人民路店）', store_id: 1, business_id: 2, business_id_text: BUSINESS_TEXT[2], status: 1, status_text: '已绑定' }),
    row({ id: 503, source: 'meituan', out_store_name: '好味小厨·家常菜（滨江店）', store_id: 2, business_id: 16, business_id_text: BUSINESS_TEXT[16], status: 1, status_text: '已绑定' }),
    row({ id: 504, source: 'candao_ele', out_store_name: '好味小厨（滨江店）', store_id: 2, status: 1, status_text: '已绑定' }),
    row({ id: 505, source: 'tiktok', out_store_name: '好味小厨文一西路店', store_id: 3, status: 1, status_text: '审核通过' }),
    row({ id: 506, source: 'tiktok', out_store_name: '果然鲜水果武林店', store_id: 4, status: 2, status_text: '审核未通过' }),
    row({ id: 507, source: 'candao_eb', out_store_name: '果然鲜水果（武林店）', store_id: 4, status: 5, status_text: '授权已过期' }),
  ])
    outside.set(r.id, r)
})

const mine = (userId: number) => [...outside.values()].filter((r) => r.merchant_id === userId)
// A store counts once it is bound, or passed its platform's review.
setupChecks.takeaway_store = (userId) => mine(userId).some((r) => r.status === 1)

/**
 * Path ids arrive as text, hence the Number. A row of another merchant looks the same as a missing
 * one, so callers give one message for both.
 */
const ownRow = (userId: number, id: unknown) => {
  const found = outside.get(Number(id))
  return found && found.merchant_id === userId ? found : undefined
}

function shown(r: OutsideRow) {
  // Looked up on each answer instead of being copied into the row, so a relinked record shows its
  // new store at once. If the store cannot be found, the answer carries null.
  const store: StoreRow | undefined = findStore(r.merchant_id, r.store_id)
  // Takes merchant_id out of what is sent back.
  const { merchant_id: _m, ...fields } = r
  return {
    ...fields,
    source_image_url: sourceLogo(r.source),
    store: store
      ? { id: store.id, title: store.title, category_id: store.category_id, category: store.category, full_address: store.full_address }
      : null,
  }
}

/** The own channel's tab lists every bound store, its own first; another source lists its own. */
function listed(userId: number, source: string): OutsideRow[] {
  const all = mine(userId)
  if (source !== 'tq_sywm') return all.filter((r) => r.source === source)
  // Both filters keep the order of the rows, so only the own channel moves to the front.
  return [...all.filter((r) => r.source === 'tq_sywm'), ...all.filter((r) => r.source !== 'tq_sywm')]
}

function authLink(kind: string, params: Record<string, unknown>): string {
  // state is written after the parameters, so none of them can replace it. Six random bytes make
  // twelve hex digits.
  const query = new URLSearchParams({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), state: randomBytes(6).toString('hex') })
  return `https://auth.takeaway.example.com/${kind}?${query.toString()}`
}

/**
 * The query wins over the body, which lets GET and POST binding routes share this.
 */
const storeIdOf = (ctx: Ctx) => ctx.query.store_id ?? ctx.body.store_id

/** A test binds a store of a source itself: { source, store_id, out_store_name?, status?, userId? }. */
namedSeeds.set('outside.bind', (options) => {
  // merchant_id comes after the spread so that it replaces the demo merchant set by row. Only the
  // options given differ from a bound Meituan record on store 1.
  const r: OutsideRow = {
    ...row({
      id: nextId++,
      source: String(options.source ?? 'meituan'),
      out_store_name: String(options.out_store_name ?? '新绑定店铺'),
      store_id: Number(options.store_id ?? 1),
      status: Number(options.status ?? 1),
      status_text: String(options.status_text ?? '已绑定'),
    }),
    merchant_id: Number(options.userId ?? DEMO_MERCHANT_ID),
  }
  outside.set(r.id, r)
  return shown(r)
})

export function registerOutsideRoutes(router: Router): void {
  router.get(
    '/api/v3_0/outside',
    requireUser((ctx, userId) => {
      // Without a source the own channel's tab is meant, which holds the merchant's records of all
      // sources.
      const rows = listed(userId, ctx.query.source ?? 'tq_sywm').map(shown)
      // Asked by page, the list is the data itself; asked by source alone, a `list` member.
      if (ctx.query.page === undefined) return ok({ list: rows, total: rows.length })
      return ok(pageRows(rows, pageWindow(ctx.query)))
    }),
  )
  router.get(
    '/api/v3_0/outside/{id}',
    requireUser((ctx, userId) => {
      const found = ownRow(userId, ctx.params.id)
      return found ? ok(shown(found)) : fail('店铺不存在或已解绑')
    }),
  )
  router.put(
    '/api/v3_0/outside/{id}',
    requireUser((ctx, userId) => {
      const found = ownRow(userId, ctx.params.id)
      if (!found) return fail('店铺不存在或已解绑')
      const store = findStore(userId, ctx.body.store_id)
      if (!store) return fail('请选择关联门店')
      // Changes the object held in the map, so no set is needed. The store's own id is saved, not
      // the value as it was typed in the body.
      found.store_id = store.id
      return ok([], '修改成功')
    }),
  )
  router.get(
    '/api/v3_0/bind/mt/store',
    requireUser((ctx, userId) => {
      if (!findStore(userId, storeIdOf(ctx))) return fail('请选择要绑定的门店')
      // A missing or unreadable business_id becomes NaN, which has no entry in the table, so only
      // 2 and 16 get through.
      const kind = Number(ctx.query.business_id)
      if (!BUSINESS_TEXT[kind]) return fail('请选择绑定方式')
      return ok(authLink('meituan/bind', { store_id: storeIdOf(ctx), business_id: kind }))
    }),
  )
  router.post(
    '/api/v2_0/candao/authurl',
    requireUser((ctx, userId) => {
      if (!findStore(userId, storeIdOf(ctx))) return fail('请选择要绑定的门店')
      return ok(authLink('candao/bind', { store_id: storeIdOf(ctx) }))
    }),
  )
  router.get(
    '/api/v3_0/bind/tiktok/store',
    requireUser((ctx, userId) => {
      const store = findStore(userId, storeIdOf(ctx))
      if (!store) return fail('请选择要绑定的门店')
      // One Douyin record per store, whatever its status: a seeded store whose review failed must
      // be unbound before it can be submitted again. Both ids are turned into text because
      // store_id may be a number or a string.
      if (mine(userId).some((r) => r.source === 'tiktok' && String(r.store_id) === String(store.id)))
        return fail('该门店已提交抖音店铺绑定')
      // Status 3 does not satisfy the takeaway_store setup check, which counts only status 1.
      const r: OutsideRow = { ...row({ id: nextId++, source: 'tiktok', out_store_name: store.title, store_id: store.id, status: 3, status_text: '审核中' }), merchant_id: userId }
      outside.set(r.id, r)
      return ok([], '已提交审核')
    }),
  )
  router.post(
    '/api/v3_0/unbind/mt/store',
    requireUser((ctx, userId) => {
      const found = ownRow(userId, ctx.body.outside_id)
      // The source is checked too, so a record of another platform cannot be unbound through this
      // route.
      if (!found || found.source !== 'meituan') return fail('店铺不存在或已解绑')
      // The platform confirms the unbinding on its own page; the record goes when it does.
      return ok(authLink('meituan/unbind', { outside_id: found.id, business_id: ctx.body.business_id ?? found.business_id ?? '' }))
    }),
  )
  router.post(
    '/api/v3_0/unbind/tiktok/store',
    requireUser((ctx, userId) => {
      const found = ownRow(userId, ctx.body.outside_id)
      if (!found || found.source !== 'tiktok') return fail('店铺不存在或已解绑')
      // Unlike Meituan, no outside page is involved, and the store can be submitted for binding
      // again afterwards.
      outside.delete(found.id)
      return ok([], '解绑成功')
    }),
  )
  router.post(
    '/merchant/v2/internal/authorization',
    requireUser((ctx) => {
      const account = PRODUCT_ACCOUNTS.find((a) => a.loginPhone === String(ctx.body.loginPhone ?? ''))
      // An unknown phone and a wrong password give the same message.
      if (!account || account.password !== String(ctx.body.password ?? '')) return fail('账号或密码错误')
      const token = randomBytes(16).toString('hex')
      // The token is tied to the account's product store; the binding call below compares that id
      // with the one it is sent.
      productTokens.set(token, account.store.id)
      return ok({ store: account.store, access_token: token })
    }),
  )
  router.post(
    '/merchant/v2/agree/authorization',
    requireUser((ctx, userId) => {
      const { storeId, merchantStoreId, merchantStoreName } = ctx.body
      // The userId in the body must be the signed-in user, so a form opened under another account
      // is refused.
      if (String(ctx.body.userId ?? '') !== String(userId)) return fail('账号信息不一致，请重新登录')
      // The product's token proves the sign-in; it comes in the body, the header being the app's own.
      if (productTokens.get(String(ctx.body.Authorization ?? '')) !== String(merchantStoreId ?? '')) return fail('授权已失效，请重新登录')
      const store = findStore(userId, storeId)
      if (!store) return fail('请选择要绑定的门店')
      const name = String(merchantStoreName ?? '')
      // A product store is recognised by its name among the merchant's own-channel records.
      // Binding the same name again moves that record to the new shipping store instead of adding
      // a duplicate.
      const bound = mine(userId).find((r) => r.source === 'tq_sywm' && r.out_store_name === name)
      if (bound) bound.store_id = store.id
      else {
        const r: OutsideRow = { ...row({ id: nextId++, source: 'tq_sywm', out_store_name: name, store_id: store.id, status: 1, status_text: '已绑定' }), merchant_id: userId }
        outside.set(r.id, r)
      }
      return ok([], '绑定成功')
    }),
  )
}

