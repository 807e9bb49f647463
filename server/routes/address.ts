// The merchant's address book: the receivers sent to often, kept from the
// address book screens and from the order forms. Newest entries come first.
import { requireUser } from '../guard'
import { fail, ok, type Router } from '../http'
import { listPage } from '../paging'
import { onReset } from '../state'
import { DEMO_MERCHANT_ID } from './user'

/**
 * Keeps all merchants' entries in one map and serves listing, reading, adding, editing and
 * deleting to the signed-in merchant. Bodies for adding and editing pass through entryFields,
 * which yields clean fields or a message for the refusal. Lookups by id go through `own`, so a
 * merchant reaches no entry but their own. A reset empties the map, restarts the ids and seeds the
 * demo merchant's entries.
 */
export interface BookEntry {
  id: number
  merchant_id: number
  contacts: string
  phone: string
  phone_suffix: string
  address: string
  address_detail: string
  city: string
  full_address: string
  longitude: number | string
  latitude: number | string
  is_default: number
}

/** Every merchant's entries by id, in the order they were added. */
export const addressBook = new Map<number, BookEntry>()
/**
 * Shared by seeding and adding; an id is not used again until a reset, even after its entry is
 * deleted.
 */
let nextAddressId = 1

const PEOPLE = ['陈女士', '王先生', '李婷', '张伟', '刘洋', '赵敏', '孙先生', '周女士', '吴磊', '郑小姐', '冯先生', '何静']
const PLACES: Array<[string, string, number, number]> = [
  ['华星时代广场', 'A座1203', 120.1257, 30.2783],
  ['翠苑一区', '12幢2单元501', 120.1204, 30.2832],
  ['古荡新村', '8幢301', 120.1298, 30.2877],
  ['城西银泰城', '3号门外卖柜', 120.1109, 30.2942],
  ['浙江大学玉泉校区', '第三教学楼前台', 120.1241, 30.2664],
  ['黄龙体育中心', '东门保安亭', 120.1365, 30.2694],
  ['杭州大厦', 'B座18楼', 120.1642, 30.2787],
  ['西湖文化广场', 'C区2号楼1506', 120.1678, 30.2812],
  ['湖滨银泰in77', 'E区3楼前台', 120.1637, 30.2579],
  ['杭州国大城市广场', '17楼1702', 120.1752, 30.2566],
  ['钱江新城市民中心', 'J楼一层', 120.2122, 30.2446],
  ['来福士广场', '北塔2208', 120.2139, 30.2503],
  ['星光大道', '二期4号楼', 120.2121, 30.2158],
  ['滨江宝龙城', '6幢1单元902', 120.2012, 30.1949],
  ['海创园', '5号楼1楼', 120.0118, 30.2897],
  ['阿里巴巴西溪园区', '3号门', 120.0253, 30.2816],
  ['杭州东站', '东广场出租车候车点', 120.2129, 30.2908],
]

/**
 * The result depends on `i` alone, apart from the id taken from the counter. The 12 contacts and
 * 17 places repeat at different steps, so the 33 seeded entries hold no pair twice. For i = 2 the
 * phone ends in 10015838 (10000000 + 2 × 7919) and the suffix is 1002; i = 7 is the next with a
 * suffix.
 */
function seedEntry(merchantId: number, i: number): BookEntry {
  const [address, address_detail, longitude, latitude] = PLACES[i % PLACES.length]
  const contacts = PEOPLE[i % PEOPLE.length]
  return {
    id: nextAddressId++,
    merchant_id: merchantId,
    contacts,
    phone: `139${String(10000000 + i * 7919).slice(-8)}`,
    phone_suffix: i % 5 === 2 ? String(1000 + i) : '',
    address,
    address_detail,
    city: '杭州市',
    full_address: `浙江省杭州市${address}${address_detail}`,
    longitude,
    latitude,
    is_default: 0,
  }
}

/** How many entries the demo merchant starts with: more than one page of 30. */
export const SEEDED_ENTRIES = 33

// The counter restarts before seeding, so the entries get ids 1 to 33 on every reset. The last one
// added, 33, heads the list.
onReset(() => {
  addressBook.clear()
  nextAddressId = 1
  for (let i = 0; i < SEEDED_ENTRIES; i++) {
    const entry = seedEntry(DEMO_MERCHANT_ID, i)
    addressBook.set(entry.id, entry)
  }
})

/**
 * Numbers and text read alike here: a phone sent as a JSON number passes the same pattern as its
 * digits in quotes.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
const has = (value: unknown) => text(value) !== ''

/**
 * A Map iterates in the order of insertion, so reversing puts the newest first. The reversal works
 * on a copy and leaves the book's own order alone.
 */
const entriesOf = (merchantId: number) => [...addressBook.values()].filter((e) => e.merchant_id === merchantId).reverse()

/** The entry fields of a body, or the first thing wrong with them. */
function entryFields(body: Record<string, unknown>): Omit<BookEntry, 'id' | 'merchant_id'> | string {
  // The checks run in order and the first failure is returned as a string, which callers tell from
  // the fields by typeof.
  if (!has(body.contacts)) return '请填写联系人'
  if (!/^\d{1,11}$/.test(text(body.phone))) return '请填写正确的联系电话'
  if (has(body.phone_suffix) && !/^\d{1,4}$/.test(text(body.phone_suffix))) return '分机号最多4位数字'
  if (!has(body.address)) return '请选择地址'
  const lat = Number(body.latitude)
  const lng = Number(body.longitude)
  // Text that is no number turns into NaN and fails isFinite. The limits themselves, 90 and 180
  // degrees either way, are accepted.
  if (has(body.latitude) && (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180))
    return '地址位置有误，请重新选择'
  // Built field by field, so an id or merchant_id in the body never reaches the stored entry.
  return {
    contacts: text(body.contacts),
    phone: text(body.phone),
    phone_suffix: text(body.phone_suffix),
    address: text(body.address),
    address_detail: text(body.address_detail).slice(0, 30),
    city: text(body.city),
    full_address: `${text(body.city)}${text(body.address)}${text(body.address_detail)}`,
    longitude: (body.longitude as number | string) ?? '',
    latitude: (body.latitude as number | string) ?? '',
    is_default: Number(body.is_default) === 1 ? 1 : 0,
  }
}

/**
 * Path parameters arrive as text while the map is keyed by number, so '5' must become 5 to be
 * found. Another merchant's entry gives undefined just as an unknown id does, and the caller gets
 * the same message for both.
 */
const own = (merchantId: number, id: unknown) => {
  const entry = addressBook.get(Number(id))
  return entry && entry.merchant_id === merchantId ? entry : undefined
}

export function registerAddressRoutes(router: Router): void {
  router.get(
    '/api/v2_0/address',
    requireUser((ctx, userId) => {
      return ok(listPage(entriesOf(userId), ctx.query))
    }),
  )
  router.post(
    '/api/v2_0/address',
    requireUser(({ body }, userId) => {
      const fields = entryFields(body)
      if (typeof fields === 'string') return fail(fields)
      // The id is taken only after the fields pass, so a refused body uses none up.
      const entry: BookEntry = { id: nextAddressId++, merchant_id: userId, ...fields }
      addressBook.set(entry.id, entry)
      return ok({ id: entry.id }, '添加成功')
    }),
  )
  router.get(
    '/api/v2_0/address/{id}',
    requireUser((ctx, userId) => {
      const entry = own(userId, ctx.params.id)
      return entry ? ok(entry) : fail('地址不存在或已删除')
    }),
  )
  router.put(
    '/api/v2_0/address/{id}',
    requireUser((ctx, userId) => {
      const entry = own(userId, ctx.params.id)
      if (!entry) return fail('地址不存在或已删除')
      const fields = entryFields(ctx.body)
      if (typeof fields === 'string') return fail(fields)
      // Changing the stored object keeps its id, owner and place in the list. All the fields are
      // replaced: an optional one left out of the body, such as phone_suffix, becomes ''.
      Object.assign(entry, fields)
      return ok([], '修改成功')
    }),
  )
  router.delete(
    '/api/v2_0/address/{id}',
    requireUser((ctx, userId) => {
      const entry = own(userId, ctx.params.id)
      if (!entry) return fail('地址不存在或已删除')
      addressBook.delete(entry.id)
      return ok([], '删除成功')
    }),
  )
  router.delete(
    '/api/v2_0/address_batch_delete',
    requireUser(({ body }, userId) => {
      // Anything but an array counts as no ids and is refused.
      const ids = Array.isArray(body.ids) ? body.ids : []
      if (ids.length === 0) return fail('请选择要删除的地址')
      const entries = ids.map((id) => own(userId, id))
      // Every id is checked before the first deletion, so [5, 9999] with 9999 unknown removes
      // nothing. An id given twice passes, since its second deletion finds nothing to remove.
      if (entries.some((e) => !e)) return fail('地址不存在或已删除')
      for (const entry of entries) addressBook.delete(entry!.id)
      return ok([], '删除成功')
    }),
  )
}
