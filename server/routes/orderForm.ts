// What the order forms send: a manual order typed in or edited, the receiver
// of a platform order corrected, a pasted address split into fields, and the
// default remark new orders start with.
import { requireUser } from '../guard'
import { fail, ok, type Ctx, type Router } from '../http'
import { localTime } from '../clock'
import { buildOrder, STORES, type SeedOrder, type SeedStore } from '../seed/orders'
import { metresBetween } from './amap'
import { orderStore } from './order'
import { deliverySettings, deliveryOf, setStoreRule } from './settings'

/**
 * Turns loosely typed form bodies into order fields and writes them to orderStore. Creating and
 * editing a manual order both go through manualFields, which builds on receiver; correcting a
 * platform order uses receiver alone and keeps the order's store. These checkers return either the
 * fields or a message string, and handlers test for the string before they touch an order, so a
 * refused form changes nothing. Recognition only splits text and stores nothing, while the default
 * remark goes to the delivery settings.
 */
type Body = Record<string, unknown>

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
const has = (value: unknown) => text(value) !== ''

/** A store of the merchant: from the store list when one is served, else the seeded ones. */
async function storeOf(router: Router, ctx: Ctx, id: unknown): Promise<SeedStore | undefined> {
  if (!has(id)) return undefined
  // The route is looked up on each request rather than at registration, so the store routes may be
  // registered after these.
  const list = router.match('GET', '/api/v2_0/store')
  if (list) {
    // Calls the list handler in process with the caller's own context, which keeps the signed-in
    // user. Query and params are replaced so that those of the order request do not reach the
    // list.
    const reply = (await list.handler({ ...ctx, query: { page: '1', limit: '1000' }, params: {} })) as {
      data?: { list?: SeedStore[] }
    }
    const rows = reply?.data?.list
    // Once a list has come back its answer is final: an id missing from it gives undefined and
    // does not fall through to the seeds. Ids are compared as text, so 1 and '1' match.
    if (Array.isArray(rows)) return rows.find((s) => String(s.id) === text(id))
  }
  return STORES.find((s) => String(s.id) === text(id))
}

/** The receiver fields both forms send, or the first thing wrong with them. */
function receiver(body: Body, needsAddress: boolean): Partial<SeedOrder> | string {
  if (!has(body.to_name)) return '请填写收货人姓名'
  // Digits only, one to eleven of them; blanks, spaces and dashes inside the number are refused.
  if (!/^\d{1,11}$/.test(text(body.to_phone))) return '收货人手机号有误'
  if (has(body.phone_suffix) && !/^\d{1,4}$/.test(text(body.phone_suffix))) return '分机号有误'
  if (needsAddress && (!has(body.to_address) || !has(body.to_address_detail))) return '请填写收货地址'
  // A missing weight counts as 1, but an empty string becomes 0 and is refused. '2' is accepted as
  // 2, while 2.5 and 21 are not.
  const weight = Number(body.weight ?? 1)
  if (!Number.isInteger(weight) || weight < 1 || weight > 20) return '物品重量需在1到20kg之间'
  const appointment = text(body.appointment_date)
  const appoint_type = Number(body.appoint_type) === 1 ? 1 : 0
  // Appointments are kept to whole minutes: 2099-01-01 10:30:00 passes, 10:30:20 and a bare 10:30
  // do not. For an immediate order the date is not checked, and it is stored as null below.
  if (appoint_type === 1 && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/.test(appointment)) return '预约时间有误'
  // Coordinates that are blank or not numeric become 0, which distanceOf reads as unknown.
  return {
    to_name: text(body.to_name),
    to_phone: text(body.to_phone),
    phone_suffix: text(body.phone_suffix),
    to_address: text(body.to_address),
    to_address_detail: text(body.to_address_detail),
    to_longitude: Number(body.to_longitude) || 0,
    to_latitude: Number(body.to_latitude) || 0,
    weight,
    appoint_type,
    appointment_date: appoint_type === 1 ? appointment : null,
  }
}

/** The riding distance the backend works out: the straight line with a street detour. */
function distanceOf(store: SeedStore | null, o: Pick<SeedOrder, 'to_latitude' | 'to_longitude' | 'delivery_type'>): number | '' {
  // An empty string stands for no distance: no store, a delivery type other than 1, or a
  // coordinate that is 0.
  if (!store || o.delivery_type !== 1 || !o.to_latitude || !o.to_longitude) return ''
  const straight = metresBetween({ lat: store.latitude, lng: store.longitude }, { lat: o.to_latitude, lng: o.to_longitude })
  // A straight line of 1000 gives 1300.
  return Math.round(straight * 1.3)
}

/** The fields of a manual order the form sends, or what is wrong with them. */
async function manualFields(router: Router, ctx: Ctx): Promise<Partial<SeedOrder> | string> {
  const { body } = ctx
  // Anything other than 2 is treated as 1, the type that needs an address and can have a distance.
  const delivery_type = Number(body.delivery_type) === 2 ? 2 : 1
  const fields = receiver(body, delivery_type === 1)
  // Receiver faults are reported before the store is looked up, so a form with neither name nor
  // store complains about the name.
  if (typeof fields === 'string') return fields
  const store = await storeOf(router, ctx, body.store_id)
  if (!store) return '请先选择发货门店'
  const o = { ...fields, delivery_type, store, remark: text(body.remark), blessing_words: text(body.blessing_words) }
  // The distance is worked out from the merged object because distanceOf needs delivery_type
  // beside the coordinates. Without need_distance it is blank, which on an edit replaces the
  // earlier figure.
  return { ...o, distance: Number(body.need_distance) === 1 ? distanceOf(store, o as SeedOrder) : '' }
}

const create = (router: Router) =>
  requireUser(async (ctx, userId) => {
    const fields = await manualFields(router, ctx)
    if (typeof fields === 'string') return fail(fields)
    const now = Date.now()
    // The id is taken only after the form has passed, so refused forms use none up.
    const id = orderStore.nextId()
    // buildOrder supplies a complete order with its defaults; the form fields are laid over it
    // next and must come second to win.
    const o = buildOrder(id, userId, { source: 'manual', lines: 0, created_ago_s: 0, arrival_in: null }, now)
    Object.assign(o, fields, { mch_receive_amount: '0.00', order_price: '0.00', total_price: '0.00', changed_at: now })
    // Replaces whatever traces the built order had, so its history opens with this single entry.
    o.traces = [{ msg: '商家创建订单', time: localTime(now), platform_order_no: '', rider_name: '', rider_phone: '' }]
    orderStore.add(o)
    return ok(orderStore.detail(o), '创建成功')
  })

/** Only an order still waiting for a courier may change its receiver. */
const editable = (o: SeedOrder) => o.status === 4 && (o.ps_status === 0 || o.ps_status === 5)

const editManual = (router: Router) =>
  requireUser(async (ctx, userId) => {
    const o = orderStore.find(userId, ctx.params.id)
    if (!o) return fail('订单不存在', 404)
    if (o.source !== 'manual') return fail('外卖平台订单请在修改订单中修改')
    if (!editable(o)) return fail('订单已发单，无法修改')
    const fields = await manualFields(router, ctx)
    if (typeof fields === 'string') return fail(fields)
    // The new fields and their trace are written inside one change callback, so the history entry
    // belongs to the same change. Object.assign alters the existing order, which keeps its id and
    // any field the form does not send.
    orderStore.change(o, () => {
      Object.assign(o, fields)
      orderStore.addTrace(o, '商家修改订单')
    })
    return ok(orderStore.detail(o), '修改成功')
  })

const editExternal = requireUser((ctx, userId) => {
  const o = orderStore.find(userId, ctx.params.id)
  if (!o) return fail('订单不存在', 404)
  if (o.source === 'manual') return fail('手动订单请在创建订单中修改')
  if (!editable(o)) return fail('订单已发单，无法修改')
  // The address is required here whatever the order's delivery type.
  const fields = receiver(ctx.body, true)
  if (typeof fields === 'string') return fail(fields)
  orderStore.change(o, () => {
    // The spread joins the new coordinates to the order's own delivery_type. It is evaluated
    // before the assignment, and need_distance plays no part, unlike in the manual form.
    Object.assign(o, fields, { distance: distanceOf(o.store, { ...o, ...fields }) })
    orderStore.addTrace(o, '商家修改收货信息')
  })
  return ok([], '修改成功')
})

/**
 * Alternatives are tried from left to right, so longer labels stand before their beginnings: with
 * 手机 ahead of 手机号码, the characters 号码 would stay behind in the text.
 */
const LABELS = /(收货人|收件人|联系人|姓名|手机号码|手机号|联系电话|电话|手机|收货地址|详细地址|所在地区|地址)\s*[:：]?/g
/**
 * Groups one to three are the number in 3-4-4 form with an optional space or dash between them.
 * Group four is an extension of one to four digits and needs a separator such as 转 before it.
 */
const PHONE = /(1[3-9]\d)[\s-]?(\d{4})[\s-]?(\d{4})(?:\s*(?:转|-|_|,|，|ext\.?)\s*(\d{1,4}))?/
/**
 * One to three characters with a title, or two to four without one.
 */
const PERSON = /^[\u4e00-\u9fa5]{1,3}(先生|女士|小姐)$|^[\u4e00-\u9fa5]{2,4}$/
/**
 * Keeps short place names from passing as people: 美达大厦 has four characters and would fit PERSON,
 * but 厦 rules it out.
 */
const PLACE_WORD = /[省市区县镇路街道巷号楼栋幢室村园城场厦]/
/**
 * The leftmost match marks where the house part begins. In 网商路599号2号楼东门 the 599 is followed by 号
 * but not 号楼, so the match is 2号楼 and 599号 stays with the street.
 */
const BUILDING = /[A-Za-z0-9一二三四五六七八九十]+(?:栋|幢|号楼|座|单元|楼|层|室)/
/**
 * The optional province must be consumed first: without it 浙江省杭州市 would yield 江省杭州市. The lazy
 * count stops at the nearest 市.
 */
const CITY = /(?:[\u4e00-\u9fa5]{2,3}省)?([\u4e00-\u9fa5]{2,4}?市)/

/** Splits a pasted block into name, mobile (extension joined on), place and house number. */
export function recognise(paste: string) {
  // The order of steps matters: labels go first, then the phone while its spaces and dashes are
  // intact, then the name while pieces are still apart. Labels become spaces so that their
  // neighbours do not run together.
  let rest = paste.replace(LABELS, ' ')
  const phone = PHONE.exec(rest)
  const mobile = phone ? `${phone[1]}${phone[2]}${phone[3]}${phone[4] ?? ''}` : ''
  if (phone) rest = rest.replace(phone[0], ' ')
  const pieces = rest.split(/[\s,，;；、|]+/).filter(Boolean)
  const nameAt = pieces.findIndex((p) => PERSON.test(p) && !PLACE_WORD.test(p.replace(/(先生|女士|小姐)$/, '')))
  // splice takes the name out of the pieces, otherwise it would be joined into the address below.
  const name = nameAt >= 0 ? pieces.splice(nameAt, 1)[0] : ''
  // Joined without spaces, so an address pasted as 杭州市 西湖区 is read as one run and CITY and
  // BUILDING can match across the gap.
  const whole = pieces.join('')
  const city = CITY.exec(whole)?.[1] ?? ''
  const building = BUILDING.exec(whole)
  const place = building ? whole.slice(0, building.index) : whole
  // Province and city are cut from the front of the address. If nothing is left, as with a paste
  // of just 杭州市, the uncut place is kept.
  return {
    name,
    mobile,
    address: place.replace(/^(?:[\u4e00-\u9fa5]{2,3}省)?(?:[\u4e00-\u9fa5]{2,4}?市)?/, '') || place,
    addressdetail: building ? whole.slice(building.index) : '',
    city,
  }
}

const word = requireUser(({ body }) => {
  const keyword = text(body.keyword)
  if (!keyword) return fail('请输入需要识别的内容')
  const found = recognise(keyword)
  if (!found.name && !found.mobile && !/[\u4e00-\u9fa5]/.test(found.address)) return fail('未能识别出收货信息')
  return ok(found)
})

const defaultRemark = requireUser(({ body }, userId) => {
  const remark = text(body.remark)
  // Measured after trimming; exactly 100 is still accepted.
  if (remark.length > 100) return fail('备注最多100个字')
  const rule = { enable: Number(body.enable) === 1 ? 1 : 0, remark }
  // With a store_id the rule goes to that store alone, and fails when setStoreRule reports it
  // could not. Without one it becomes the merchant's general rule.
  if (body.store_id !== undefined && body.store_id !== '')
    return setStoreRule(userId, body.store_id, 'order_default_remark', rule) ? ok([], '保存成功') : fail('该门店未单独设置配送规则')
  // The current settings are spread first, so the other rules survive the replacement.
  deliverySettings.set(userId, { ...deliveryOf(userId), order_default_remark: rule })
  return ok([], '保存成功')
})

/**
 * Creating and editing manual orders need the router itself, since their store check asks the
 * store list route; the other handlers are ready-made.
 */
export function registerOrderFormRoutes(router: Router): void {
  router.post('/api/v3_0/takeways', create(router))
  router.put('/api/v3_0/takeways/{id}/manual', editManual(router))
  router.put('/api/v3_0/takeways/{id}/external', editExternal)
  router.post('/api/v2_0/address/word', word)
  router.put('/api/v2_1/delivery_settings/order_default_remark_rule', defaultRemark)
}
