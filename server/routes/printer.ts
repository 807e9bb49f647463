// Cloud printers: the account's printers by kind, the brands offered with their
// pictures, the print switches, the ticket templates and the print styles.
import { requireUser } from '../guard'
import { fail, ok, type Ctx, type Router } from '../http'
import { onReset } from '../state'
import { DEMO_MERCHANT_ID } from './user'

/**
 * Keeps printers, print switches and ticket styles per user in memory and answers the app's
 * requests about them. Signed-in routes pass through `signedIn`, which notes the host the caller
 * used and hands the handler that user's `Account`; handlers then read or change that object in
 * place. Printer input is checked by `readPrinter` for adding and editing alike, before anything
 * is written. Pictures are drawn as SVG on request, at addresses built from the noted host. A
 * reset drops all accounts and seeds the demo merchant again.
 */
const PICTURES = '/printer-pictures/'

/**
 * `store_id` and `printer_template` hold JSON text of string arrays, for example
 * '["order","kitchen"]', as `idList` writes them.
 */
interface PrinterRow {
  id: number
  type: 'thermal' | 'label'
  brand: string
  name: string
  printer_sn: string
  secret_key: string
  store_id: string
  times: number
  ticket_weight: number
  printer_template: string
  volume: number
}

/**
 * `times` mixes 0/1 switches with minute counts under the field names the endpoints use. `styles`
 * has an entry only for a template type that was saved; the others fall back to the default.
 */
interface Account {
  printers: PrinterRow[]
  times: Record<string, number>
  styles: Map<string, unknown[]>
}

/**
 * The key is what a printer row stores as `brand` and also forms the picture name; the first
 * character of the value is drawn on the picture.
 */
const BRANDS: Array<[key: string, value: string, colour: string]> = [
  ['feie', '飞鹅云', '#ff6a00'],
  ['yilianyun', '易联云', '#1e6fff'],
  ['daqu', '大趋智能', '#0bb07b'],
  ['shangpeng', '商鹏', '#8e44ad'],
  ['zhongwu', '中午云', '#e0a100'],
  ['xinye', '芯烨云', '#0097a7'],
  ['yousheng', '优声云', '#d81b60'],
  ['meidaluojie', '美达罗捷', '#5d4037'],
  ['shuita', '水獭', '#3f51b5'],
]
const LABEL_BRANDS: Array<[string, string, string]> = [['label_feie', '飞鹅标签机', '#ff6a00']]

const TEMPLATES = [
  { key: 'order', value: '骑手小票' },
  { key: 'kitchen', value: '后厨小票' },
  { key: 'customer', value: '顾客联' },
]

const STORES = [
  { id: 1, title: '好味小厨（人民路店）', address: '杭州市上城区人民路188号' },
  { id: 2, title: '好味小厨（滨江店）', address: '杭州市滨江区江南大道588号' },
]

/**
 * These keys are the only template types the style endpoints accept. The first two characters of
 * each value appear on its picture.
 */
const STYLE_TYPES = [
  { key: 'takeaway', value: '外卖小票', colour: '#1e6fff' },
  { key: 'pickup', value: '自取小票', colour: '#0bb07b' },
  { key: 'kitchen', value: '后厨小票', colour: '#ff6a00' },
]

const accounts = new Map<number, Account>()
/**
 * One counter serves all accounts, so ids are unique across users, and a deleted printer's id is
 * not handed out again before a reset.
 */
let nextId = 1

/**
 * Used until the first signed-in request with a Host header replaces it; picture addresses must
 * point to a host the client can reach.
 */
let publicOrigin = 'http://127.0.0.1:8787'
const pictureAddress = (name: string) => `${publicOrigin}${PICTURES}${name}.svg`

function picture(letter: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" rx="16" fill="${colour}"/><rect x="18" y="22" width="44" height="30" rx="5" fill="#fff" opacity=".9"/><rect x="26" y="44" width="28" height="18" fill="#fff"/><text x="40" y="41" font-size="15" font-family="sans-serif" font-weight="bold" fill="${colour}" text-anchor="middle">${letter}</text></svg>`
}

function pictureSvg(name: string): string | undefined {
  // Splits at the first hyphen only: 'brand-label_feie.svg' gives 'brand' and 'label_feie'. Kind
  // and key must both match below, so 'style-feie' finds nothing.
  const [kind, key] = name.replace(/\.svg$/, '').split(/-(.+)/)
  const brand = [...BRANDS, ...LABEL_BRANDS].find(([k]) => k === key)
  if (kind === 'brand' && brand) return picture(brand[1].slice(0, 1), brand[2])
  const style = STYLE_TYPES.find((s) => s.key === key)
  if (kind === 'style' && style) return picture(style.value.slice(0, 2), style.colour)
  return undefined
}

const brandRecord = ([key, value]: [string, string, string], type: string) => ({ key, value, img: pictureAddress(`brand-${key}`), type })

/**
 * Sample goods whose figures agree: prices are per line, so 56.00 + 68.00 + 9.90 gives the total
 * 133.90, and 2 + 1 + 3 gives the count 6. The discount, box fee and delivery fee are not part of
 * that total. Keep the sums right when changing an item.
 */
function goodsModule() {
  return {
    name: '商品详情',
    is_show: 1,
    font_size: 2,
    text_align: 'left',
    data: [
      { name: '招牌牛肉面', quantity: 2, price: '56.00', set_meal: [] },
      { name: '双人套餐', quantity: 1, price: '68.00', set_meal: [{ name: '卤肉饭', quantity: 2 }, { name: '冰柠檬茶', quantity: 2 }] },
      { name: '鲜虾馄饨', quantity: 3, price: '9.90', set_meal: [] },
    ],
    is_number: 1,
    is_set_meal: 1,
    is_total: 1,
    is_count: 1,
    is_discount: 1,
    is_delivery: 1,
    total: { count: 6, price: '133.90' },
    discount: [{ name: '满100减15', price: '-15.00' }],
    box_and_delivery: [
      { name: '餐盒费', price: '4.00' },
      { name: '配送费', price: '5.00' },
    ],
    details: [
      { name: '价格', lists: [{ name: '原价', is_show: 1 }, { name: '优惠价', is_show: 0 }] },
      { name: '排序', lists: [{ name: '默认', is_show: 1 }, { name: '价格', is_show: 0 }, { name: '数量', is_show: 0 }] },
      {
        name: '显示内容',
        lists: [
          { name: '序号', is_show: 1 },
          { name: '套餐', is_show: 1 },
          { name: '优惠', is_show: 1 },
          { name: '餐盒配送', is_show: 1 },
          { name: '合计价格', is_show: 1 },
          { name: '合计数量', is_show: 1 },
        ],
      },
    ],
  }
}

/**
 * Builds fresh objects on each call, so a caller cannot alter the default for the next one. The
 * template type changes only the title in the first module.
 */
function defaultStyle(templateType: string): unknown[] {
  const title = STYLE_TYPES.find((s) => s.key === templateType)?.value ?? '外卖小票'
  const modules = [
    { name: '订单联票', is_show: 1, font_size: 3, text_align: 'center', data: [{ name: `#18 美团外卖 ${title}` }] },
    { name: '门店名称', is_show: 1, font_size: 2, text_align: 'center', data: [{ name: '好味小厨（人民路店）' }] },
    { name: '送达时间', is_show: 1, font_size: 2, text_align: 'left', data: [{ name: '期望送达：立即送达（12:30前）' }] },
    { name: '订单信息', is_show: 1, font_size: 1, text_align: 'left', data: [{ name: '下单时间：2024-06-18 11:52' }, { name: '订单编号：20240618115200018' }] },
    { name: '备注', is_show: 1, font_size: 2, text_align: 'left', data: [{ name: '备注：少放辣，不要香菜' }] },
    goodsModule(),
    {
      name: '顾客信息',
      is_show: 1,
      font_size: 2,
      text_align: 'left',
      is_distance: 1,
      data: {
        distance_true: [{ name: '杭州市上城区解放路99号3单元502 (1.8km)' }, { name: '周女士 138****6621' }],
        distance_false: [{ name: '杭州市上城区解放路99号3单元502' }, { name: '周女士 138****6621' }],
      },
    },
    { name: '空白行', is_show: 1, font_size: 1, text_align: 'left' },
    { name: '欢迎语', is_show: 1, font_size: 2, text_align: 'center', data: [{ name: '欢迎再次光临好味小厨' }] },
    { name: '自定义', is_show: 0, font_size: 1, text_align: 'center', data: [{ name: '' }] },
  ]
  // `sort` comes from the position in the array, starting at 1, so moving a module above renumbers
  // it; the goods module is currently 6.
  return modules.map((m, at) => ({ ...m, sort: at + 1 }))
}

/**
 * Takes its ids from the shared counter, so they are 1 and 2 only when the counter has just been
 * set back.
 */
function seedAccount(): Account {
  return {
    printers: [
      {
        id: nextId++,
        type: 'thermal',
        brand: 'daqu',
        name: '后厨打印机',
        printer_sn: 'DQ88203417',
        secret_key: 'k3Pq9sLm',
        store_id: '["1"]',
        times: 2,
        ticket_weight: 80,
        printer_template: '["order","kitchen"]',
        volume: 2,
      },
      {
        id: nextId++,
        type: 'label',
        brand: 'label_feie',
        name: '奶茶标签机',
        printer_sn: 'LB60021835',
        secret_key: 'Lb7xQ2',
        store_id: '["2"]',
        times: 1,
        ticket_weight: 58,
        printer_template: '[]',
        volume: 3,
      },
    ],
    times: { is_auto_print: 1, is_auto_print_label: 0, is_pre_print_delay: 1, pre_print_delay: 15, is_pre_print_label_delay: 0, pre_print_label_delay: 0 },
    styles: new Map(),
  }
}

onReset(() => {
  accounts.clear()
  // Must come before `seedAccount`, which draws from the counter; otherwise the seeded ids would
  // grow with each reset.
  nextId = 1
  accounts.set(DEMO_MERCHANT_ID, seedAccount())
})

function accountOf(userId: number): Account {
  let account = accounts.get(userId)
  // A user without an account gets an empty one, stored at once so that later changes last. Its
  // `times` starts with a single switch; other fields appear when they are first set.
  if (!account) accounts.set(userId, (account = { printers: [], times: { is_auto_print: 0 }, styles: new Map() }))
  return account
}

/**
 * An unknown brand shows as its key, since `readPrinter` accepts any brand text.
 */
const brandText = (key: string) => [...BRANDS, ...LABEL_BRANDS].find(([k]) => k === key)?.[1] ?? key

/**
 * The display fields are added to a copy of the row, so the picture address follows the current
 * host and is never stored.
 */
function listRow(p: PrinterRow) {
  return { ...p, brand_text: brandText(p.brand), brand_image_url: pictureAddress(`brand-${p.brand}`) }
}

const signedIn = (handler: (ctx: Ctx, account: Account) => unknown) =>
  requireUser((ctx, userId) => {
    // Runs before the handler because `list` builds picture addresses from this value.
    if (ctx.headers.host) publicOrigin = `http://${ctx.headers.host}`
    return handler(ctx, accountOf(userId))
  })

function list({ query }: Ctx, account: Account) {
  // Reading is lenient: any type other than 'label' lists the thermal printers, whereas
  // `readPrinter` refuses an unknown type.
  const type = query.type === 'label' ? 'label' : 'thermal'
  return ok({
    user_print_times: { ...account.times },
    printerLists: account.printers.filter((p) => p.type === type).map(listRow),
    brands: BRANDS.map((b) => brandRecord(b, 'thermal')),
    labelBrands: LABEL_BRANDS.map((b) => brandRecord(b, 'label')),
    printer_templates: TEMPLATES,
    stores: STORES,
  })
}

/**
 * Numbers become text, so a serial sent as 123 equals a stored '123'. Other kinds of value count
 * as blank.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
/**
 * Both [2] and ['2'] become '["2"]'; anything but an array becomes '[]'.
 */
const idList = (value: unknown) => JSON.stringify(Array.isArray(value) ? value.map(String) : [])

/** Checks a printer body; gives the row's new fields or the failure. */
function readPrinter(body: Record<string, unknown>, account: Account, id?: number): Omit<PrinterRow, 'id'> | ReturnType<typeof fail> {
  const type = body.type === 'label' ? 'label' : body.type === 'thermal' ? 'thermal' : undefined
  if (!type) return fail('打印机类型有误')
  const printer_sn = text(body.printer_sn)
  if (!printer_sn) return fail('请填写终端号')
  if (!text(body.name)) return fail('请填写名称')
  // Serials are unique within the account across both kinds of printer. On an edit, `id` exempts
  // the row itself so it can keep its serial; on an add it is undefined and exempts none.
  if (account.printers.some((p) => p.printer_sn === printer_sn && p.id !== id)) return fail('该终端号已添加，请勿重复添加')
  // `||` gives the three numeric fields their defaults 1, 58 and 3 when a value is missing, not a
  // number or 0.
  return {
    type,
    brand: text(body.brand),
    name: text(body.name),
    printer_sn,
    secret_key: text(body.secret_key),
    store_id: idList(body.store_id),
    times: Number(body.times) || 1,
    ticket_weight: Number(body.ticket_weight) || 58,
    printer_template: idList(body.printer_template),
    volume: Number(body.volume) || 3,
  }
}

function add({ body }: Ctx, account: Account) {
  const fields = readPrinter(body, account)
  // A failure reply carries `status` and a printer's fields do not, which is how the two results
  // are told apart. Giving `PrinterRow` a field of that name would break this test here and in
  // `edit`.
  if ('status' in fields) return fields
  account.printers.push({ id: nextId++, ...fields })
  return ok([], '添加成功')
}

function edit({ body, params }: Ctx, account: Account) {
  const row = account.printers.find((p) => p.id === Number(params.id))
  if (!row) return fail('打印机不存在')
  const fields = readPrinter(body, account, row.id)
  if ('status' in fields) return fields
  // Overwrites in place, so the row keeps its id and its position in the list; `fields` holds no
  // id.
  Object.assign(row, fields)
  return ok([], '修改成功')
}

function remove({ params }: Ctx, account: Account) {
  const at = account.printers.findIndex((p) => p.id === Number(params.id))
  if (at < 0) return fail('打印机不存在')
  account.printers.splice(at, 1)
  return ok([], '删除成功')
}

/**
 * Only checks that the printer belongs to this account; nothing is printed.
 */
function testPrint({ params }: Ctx, account: Account) {
  if (!account.printers.some((p) => p.id === Number(params.id))) return fail('打印机不存在')
  return ok([], '打印请求已发送')
}

/**
 * 1, '1' and true give 1, everything else 0.
 */
const flag = (value: unknown) => (Number(value) === 1 ? 1 : 0)

/** A switch endpoint: the flag field, and the minutes field where it has one. */
function setSwitch(flagField: string, minutesField?: string) {
  return ({ body }: Ctx, account: Account) => {
    if (!(flagField in body)) return fail('参数错误')
    if (minutesField) {
      const minutes = Number(body[minutesField])
      // Checked before either field is written, so a refusal changes nothing. '30' is accepted as
      // 30, while a blank becomes 0 and 241 is too high. The minutes are required whichever way
      // the flag is set.
      if (!Number.isInteger(minutes) || minutes < 1 || minutes > 240) return fail('请设置1到240分钟')
      account.times[minutesField] = minutes
    }
    account.times[flagField] = flag(body[flagField])
    return ok([], '设置成功')
  }
}

/**
 * Turns outside input into a known key or undefined, so that `styles` is only ever keyed by the
 * listed types.
 */
const styleTypeOf = (value: unknown) => (STYLE_TYPES.some((s) => s.key === value) ? String(value) : undefined)

function styleTypes() {
  // Unlike brand pictures, these addresses are relative and have no leading slash, as in
  // 'printer-pictures/style-pickup.svg'.
  return ok(STYLE_TYPES.map(({ key, value }) => ({ key, value, img_url: `${PICTURES.slice(1)}style-${key}.svg` })))
}

function customStyle({ query }: Ctx, account: Account) {
  const type = styleTypeOf(query.templateType)
  if (!type) return fail('模版类型有误')
  return ok(account.styles.get(type) ?? defaultStyle(type))
}

/**
 * Returns the default without touching a saved style; `customStyle` goes on serving the saved one
 * until another is saved.
 */
function defaultOf({ body }: Ctx) {
  const type = styleTypeOf(body.templateType)
  return type ? ok(defaultStyle(type)) : fail('模版类型有误')
}

function saveStyle({ body }: Ctx, account: Account) {
  const type = styleTypeOf(body.templateType)
  if (!type) return fail('模版类型有误')
  let modules: unknown
  try {
    // A missing `customStyle` becomes the text 'undefined', which does not parse and ends in the
    // same failure as malformed JSON.
    modules = JSON.parse(String(body.customStyle))
  } catch {
    return fail('模版格式有误')
  }
  // Valid JSON such as null or an object parses without error, so the array check has to be
  // separate.
  if (!Array.isArray(modules)) return fail('模版格式有误')
  account.styles.set(type, modules)
  return ok([], '保存成功')
}

function stylePrint({ body }: Ctx, account: Account) {
  if (!styleTypeOf(body.templateType)) return fail('模版类型有误')
  // Styles print on thermal printers only, so a label printer's id is refused like an unknown one.
  const printer = account.printers.find((p) => p.id === Number(body.pinterId) && p.type === 'thermal')
  return printer ? ok([], '打印请求已发送') : fail('请选择打印机')
}

function pictureOf({ params, res }: Ctx) {
  const svg = pictureSvg(params.name)
  if (!svg) return fail('not found', 404)
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' })
  res.end(svg)
  // The response has already been written and ended here, so there is no reply object to return.
  return undefined
}

export function registerPrinterRoutes(router: Router): void {
  router.get('/api/v2_0/printers', signedIn(list))
  router.post('/api/v2_0/printers', signedIn(add))
  router.put('/api/v2_0/printers/{id}', signedIn(edit))
  router.delete('/api/v2_0/printers/{id}', signedIn(remove))
  router.post('/api/v2_0/printers/{id}/test', signedIn(testPrint))
  router.post('/api/v2_0/printer/auto_print', signedIn(setSwitch('is_auto_print')))
  router.post('/api/v2_0/printer/auto_print_label', signedIn(setSwitch('is_auto_print_label')))
  router.post('/api/v2_0/printer/auto_pre_print_delay', signedIn(setSwitch('is_pre_print_delay', 'pre_print_delay')))
  router.post('/api/v2_0/printer/auto_pre_print_label_delay', signedIn(setSwitch('is_pre_print_label_delay', 'pre_print_label_delay')))
  router.get('/api/v2_0/printer/custom/styleType', signedIn(styleTypes))
  router.get('/api/v2_0/printer/custom/style', signedIn(customStyle))
  router.post('/api/v2_0/printer/custom/style', signedIn(saveStyle))
  router.post('/api/v2_0/printer/custom/styleDefault', signedIn(defaultOf))
  router.post('/api/v2_0/printer/custom/stylePrint', signedIn(stylePrint))
  // Registered without `signedIn`, so a picture loads from its address alone. `name` includes the
  // '.svg' ending, which `pictureSvg` strips.
  router.get(`${PICTURES}{name}`, pictureOf)
}
