// Courier accounts made from inside the app: applications for a new merchant
// account (Shansong, Dada, Shunfeng) with their audit, and sign-ins to
// accounts the merchant already holds, by password, by SMS code, or (uu) by
// SMS code behind a picture code. A passed application or a sign-in binds the
// account, so the hub's platform lists show it when read again.
import { randomInt } from 'node:crypto'
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { courierFail, courierOk, fail, ok, type Ctx, type Router } from '../http'
import { onReset } from '../state'
import { applicationOf, bindOwnAccount, keepApplication } from './courier'
import { findStore } from './store'
import { storeUpload } from './upload'

/**
 * Picks between random codes with audits set by seeds (`test`) and fixed codes with audits that
 * pass on a timer (`demo`).
 */
type Mode = 'test' | 'demo'
/**
 * Shared by the whole module and set when the routes are registered. The handlers read it on each
 * request, so a later registration changes it for all of them.
 */
let mode: Mode = 'test'

/** In demo mode a fresh application passes its audit after this long. */
const DEMO_REVIEW_MS = 30_000
/** In demo mode every courier platform "sends" this code, so the merchant can type it. */
const DEMO_CODE = '666666'
/**
 * Four digits, since `sendCode` picks it whenever a code of length 4 is asked for.
 */
const DEMO_UU_CODE = '6666'
/** The password of every demo account on the password platforms. */
export const DEMO_COURIER_PASSWORD = '123456'

/** `${userId}:${platform}:${to}` → the last code sent. */
const codes = new Map<string, string>()
/** uu numbers that have passed the picture code, and the picture codes asked. */
const uuPictures = new Map<string, string>()
/**
 * Keyed `${userId}:${to}`, like `uuPictures`. An entry stays until a reset, so a number that has
 * answered its picture once gets later SMS codes without a new one.
 */
const uuCleared = new Set<string>()
/**
 * Audit timers still running in demo mode, held so that a reset can cancel them.
 */
const reviews = new Set<ReturnType<typeof setTimeout>>()

// The timers must be cancelled along with the maps. One left running would fire after the reset
// and pass whatever application the user then had on file.
onReset(() => {
  codes.clear()
  uuPictures.clear()
  uuCleared.clear()
  for (const t of reviews) clearTimeout(t)
  reviews.clear()
})

/**
 * Eleven digits, the first a 1 and the second 3 to 9: 13700137000 passes, 12700137000 and the
 * ten-digit 1370013700 don't.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Turns any body value into a trimmed string, so a field of spaces counts as empty, while the
 * number 0 becomes '0' and counts as filled.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

/**
 * Nothing leaves the process: "sending" means storing the code where `takeCode` and the test seed
 * can find it. A second send to the same account overwrites the first code, so just the latest one
 * works.
 */
function sendCode(userId: number, platform: string, to: string, length = 6): string {
  // The upper bound of `randomInt` is exclusive, so length 6 draws 0 to 999999, and padding keeps
  // the leading zeros: 42 becomes '000042'.
  const code = mode === 'demo' ? (length === 4 ? DEMO_UU_CODE : DEMO_CODE) : String(randomInt(0, 10 ** length)).padStart(length, '0')
  codes.set(`${userId}:${platform}:${to}`, code)
  return code
}

/** A code works once. */
function takeCode(userId: number, platform: string, to: string, code: unknown): boolean {
  // Must be built exactly as in `sendCode`. Callers pass the account already trimmed by `text`, so
  // stray spaces in the body don't cause a miss.
  const key = `${userId}:${platform}:${to}`
  // A blank code is refused outright. A wrong one returns before the delete, so the code sent
  // stays usable for another try.
  if (!text(code) || codes.get(key) !== text(code)) return false
  codes.delete(key)
  return true
}

// ---- applications ----

interface ApplicationRules {
  /**
   * Name under which the application is kept and, after the audit, the account is bound.
   */
  platform: string
  /** Fields that must be filled, with the platform's refusal. */
  required: Array<[string, string]>
  /**
   * Checked as mobile numbers. They needn't be repeated in `required`, because a blank one fails
   * the pattern as well.
   */
  phones: string[]
  /** The field that names the account once the audit passes. */
  account: string
  /** Shunfeng opens one store's account. */
  store?: string
  /** Fields the platform keeps to itself once sent. */
  secret: string[]
}

/**
 * What sets the three platforms apart; the handlers below are shared. The order inside `required`
 * matters, as the first empty field decides the message. `account` must not name a field listed in
 * `secret`, or it would be missing from the record when the audit passes.
 */
const APPLICATIONS: Record<'shansong' | 'dada' | 'shunfeng', ApplicationRules> = {
  shansong: {
    platform: 'shansongPlatform',
    required: [
      ['storeName', '店铺名称不能为空'],
      ['cityName', '开通城市不能为空'],
      ['goodType', '业务类型不能为空'],
      ['address', '店铺地址不能为空'],
      ['addressDetail', '详细地址不能为空'],
      ['frontIdcard', '请上传身份证人像面'],
      ['reverseIdcard', '请上传身份证国徽面'],
      ['businessLicense', '请上传营业执照'],
      ['facade', '请上传门店照'],
    ],
    phones: ['registerMobile', 'contactPhone'],
    account: 'registerMobile',
    secret: ['smsCode'],
  },
  dada: {
    platform: 'dadaPlatform',
    required: [
      ['station_name', '门店名称不能为空'],
      ['business', '物品品类不能为空'],
      ['station_address', '门店地址不能为空'],
      ['contact_name', '联系人名称不能为空'],
      ['username', '登录账号不能为空'],
      ['password', '登录密码不能为空'],
    ],
    phones: ['phone'],
    account: 'username',
    secret: ['password'],
  },
  shunfeng: {
    platform: 'shunfengPlatform',
    required: [
      ['store_id', '门店不能为空'],
      ['account_contact_name', '负责人姓名不能为空'],
      ['account_id_card', '负责人身份证号不能为空'],
      ['business_license', '请上传营业执照'],
    ],
    phones: ['account_contact_phone'],
    account: 'account_contact_phone',
    store: 'store_id',
    secret: [],
  },
}

/**
 * Eighteen characters: seventeen digits, then a digit or an X in either case.
 */
const ID_CARD = /^\d{17}[\dXx]$/

/**
 * Returns the first refusal found, or undefined when the body is acceptable. Empty fields are
 * reported before malformed ones, so an empty form gets the message of its first required field.
 */
function applicationProblem(rules: ApplicationRules, body: Record<string, unknown>, userId: number): string | undefined {
  for (const [field, message] of rules.required) if (!text(body[field])) return message
  for (const field of rules.phones) if (!MOBILE.test(text(body[field]))) return '请输入正确的手机号'
  // Applies just where `store` is set, which is Shunfeng; the store is looked up for this user.
  if (rules.store && !findStore(userId, body[rules.store])) return '门店不存在'
  // Runs for any body that carries the field. For Shunfeng a missing number has already been
  // refused by the required list.
  if ('account_id_card' in body && !ID_CARD.test(text(body.account_id_card))) return '身份证号码格式错误'
  return undefined
}

/**
 * The one place an application turns into a bound account, reached from the demo timer and from
 * the audit seed.
 */
function passAudit(userId: number, rules: ApplicationRules): void {
  const entry = applicationOf(userId, rules.platform)
  // The application may have been cleared while the timer ran, and without a record there is no
  // account name to bind.
  if (!entry || !entry.record) return
  entry.stataus = 2
  entry.msg = ''
  // The record keeps the body's value as sent, so the store id is turned into a number here.
  // Platforms without `store` pass undefined.
  const storeId = rules.store ? Number(entry.record[rules.store]) : undefined
  bindOwnAccount(userId, rules.platform, text(entry.record[rules.account]), storeId)
}

/**
 * Puts an application into review, for first filings and resubmissions alike. Callers must have
 * checked the body already.
 */
function file(userId: number, rules: ApplicationRules, body: Record<string, unknown>): void {
  // Secret fields are left out of what is kept. `stataus` and `msg` belong to the entry around the
  // record, so values sent under those names are dropped too.
  const record = Object.fromEntries(Object.entries(body).filter(([k]) => !rules.secret.includes(k) && k !== 'stataus' && k !== 'msg'))
  // Replaces the whole entry, so a resubmission returns to 1 and the reason of an earlier
  // rejection disappears.
  keepApplication(userId, rules.platform, { stataus: 1, msg: '', record })
  // In test mode no timer starts; the application stays in review until the audit seed moves it
  // on.
  if (mode !== 'demo') return
  const timer = setTimeout(() => {
    // A timer that has fired takes itself out of the set, leaving just the pending ones there.
    reviews.delete(timer)
    passAudit(userId, rules)
  }, DEMO_REVIEW_MS)
  reviews.add(timer)
}

/**
 * Builds the handler for a first filing. Any application on file blocks it, a rejected one
 * included, which has to go through `resubmit` instead.
 */
const register = (rules: ApplicationRules) => ({ body }: Ctx, userId: number) => {
  if (applicationOf(userId, rules.platform)) return courierFail('已提交过开户申请，请勿重复提交')
  const problem = applicationProblem(rules, body, userId)
  if (problem) return courierFail(problem)
  // The code is taken last because taking it uses it up: a form refused for a missing photo can be
  // sent again with the same code.
  if (rules.platform === 'shansongPlatform' && !takeCode(userId, rules.platform, text(body.registerMobile), body.smsCode))
    return courierFail('短信验证码错误或已过期')
  file(userId, rules, body)
  return courierOk([], '提交成功')
}

/**
 * Builds the handler for filing again over an existing application. It works while that one is in
 * review or rejected, and asks for no SMS code.
 */
const resubmit = (rules: ApplicationRules) => ({ body }: Ctx, userId: number) => {
  const onFile = applicationOf(userId, rules.platform)
  if (!onFile) return courierFail('暂无开户申请记录')
  if (onFile.stataus === 2) return courierFail('开户申请已审核通过，无需重新提交')
  // Only the sent body is checked, not the merged record, so every required field has to come
  // again. A Dada password could not be filled in from the record anyway, since it is never kept
  // there.
  const problem = applicationProblem(rules, body, userId)
  if (problem) return courierFail(problem)
  // Sent fields win over those on file, and fields the form doesn't send survive, such as an
  // `origin_shop_id` in the old record.
  file(userId, rules, { ...onFile.record, ...body })
  return courierOk([], '提交成功')
}

/**
 * Stores the code under `registerMobile`, the same field `register` later takes it by. Filing with
 * a different number therefore fails on the code.
 */
function shansongSms({ body }: Ctx, userId: number) {
  const to = text(body.registerMobile)
  if (!MOBILE.test(to)) return courierFail('手机号格式错误')
  sendCode(userId, 'shansongPlatform', to)
  return courierOk([], '发送成功')
}

/** The same path takes a picture (multipart) and the application itself (JSON). */
const shansongRegister = (ctx: Ctx, userId: number) => {
  // Tested before anything else, as an upload carries no application fields and would be refused
  // by the first required one. A missing header counts as JSON.
  if (String(ctx.headers['content-type'] ?? '').includes('multipart/form-data')) return pictureUpload(ctx)
  return register(APPLICATIONS.shansong)(ctx, userId)
}

/**
 * `storeUpload` gives back either an `address` or a `refusal`; the answer's `data` is the bare
 * address.
 */
function pictureUpload(ctx: Ctx) {
  const stored = storeUpload(ctx)
  return 'address' in stored ? courierOk(stored.address) : courierFail(stored.refusal)
}

/**
 * Grouped by the initial letter of each city's pinyin, so 重庆市 sits under C.
 */
const SHANSONG_CITIES = [
  { index: 'B', cities: [{ name: '北京市' }] },
  { index: 'C', cities: [{ name: '成都市' }, { name: '重庆市' }, { name: '长沙市' }] },
  { index: 'G', cities: [{ name: '广州市' }] },
  { index: 'H', cities: [{ name: '杭州市' }, { name: '合肥市' }, { name: '湖州市' }] },
  { index: 'N', cities: [{ name: '南京市' }, { name: '宁波市' }] },
  { index: 'S', cities: [{ name: '上海市' }, { name: '深圳市' }, { name: '苏州市' }, { name: '绍兴市' }] },
  { index: 'W', cities: [{ name: '武汉市' }, { name: '温州市' }] },
]

// ---- sign-ins ----

interface PasswordSignIn {
  /**
   * `account` and `password` below hold the names of body fields, which differ by platform, not
   * the values themselves.
   */
  platform: string
  account: string
  password: string
  /** The status form answers `status`; the courier form `code`. */
  status?: boolean
}

/**
 * Builds a password sign-in handler. There is no account list: any well-formed mobile number is
 * accepted with the shared demo password, and a malformed one is answered as an unknown account.
 */
const passwordSignIn = (rules: PasswordSignIn) => ({ body }: Ctx, userId: number) => {
  // In the status form the message is added as `msg` too, so both forms can be read through the
  // same field.
  const refuse = (message: string) => (rules.status ? { ...fail(message), msg: message } : courierFail(message))
  const account = text(body[rules.account])
  if (!MOBILE.test(account)) return refuse('账号不存在')
  if (text(body[rules.password]) !== DEMO_COURIER_PASSWORD) return refuse('账号或密码错误')
  bindOwnAccount(userId, rules.platform, account)
  return rules.status ? ok([], '授权成功') : courierOk([], '授权成功')
}

/**
 * As with passwords, `to` and `code` are names of body fields. One rules object serves both the
 * sender and the sign-in, which keeps the two looking under the same code key.
 */
interface CodeSignIn {
  platform: string
  to: string
  code: string
  /** Which numbers may have a code sent. */
  valid: (to: string) => boolean
}

/**
 * Six to twenty letters or digits, so SLD880021 with its nine passes.
 */
const MERCHANT_ID = /^[A-Za-z0-9]{6,20}$/

/**
 * First half of a code sign-in: checks the account and stores a code for `codeSignIn` to take.
 */
const codeSender = (rules: CodeSignIn) => ({ body }: Ctx, userId: number) => {
  const to = text(body[rules.to])
  // The name of the field decides the wording, since `accountNo` holds a merchant ID and the
  // others a mobile number.
  if (!rules.valid(to)) return courierFail(rules.to === 'accountNo' ? '商户ID不存在' : '手机号格式错误')
  sendCode(userId, rules.platform, to)
  return courierOk([], '发送成功')
}

const codeSignIn = (rules: CodeSignIn) => ({ body }: Ctx, userId: number) => {
  const to = text(body[rules.to])
  // The account's format isn't checked again. Codes exist just for accounts the sender accepted,
  // so a malformed one has no code and fails here.
  if (!takeCode(userId, rules.platform, to, body[rules.code])) return courierFail('验证码错误或已过期')
  bindOwnAccount(userId, rules.platform, to)
  return courierOk([], '授权成功')
}

const CODE_SIGN_INS: Record<string, CodeSignIn> = {
  guoxiaodi: { platform: 'guoxiaodiPlatform', to: 'phone', code: 'codeValue', valid: (to) => MOBILE.test(to) },
  shunlanda: { platform: 'shunlandaPlatform', to: 'accountNo', code: 'codeValue', valid: (to) => MERCHANT_ID.test(to) },
  haoji: { platform: 'haojiPlatform', to: 'user_mobile', code: 'validate_code', valid: (to) => MOBILE.test(to) },
}

/** A small picture of the code, as inline SVG. */
function codePicture(code: string): string {
  // Each digit moves 22 to the right, and odd positions sit 4 lower and tilt the other way. Four
  // digits start at x 12, 34, 56 and 78, which fits the width of 100; a longer code would run off
  // the edge.
  const digits = [...code]
    .map((d, i) => `<text x="${12 + i * 22}" y="${26 + (i % 2) * 4}" font-size="24" font-family="monospace" fill="#3a5f8f" transform="rotate(${i % 2 ? 8 : -8} ${20 + i * 22} 22)">${d}</text>`)
    .join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40"><rect width="100" height="40" fill="#eef3f8"/><path d="M0 28 Q30 8 60 24 T100 14" stroke="#9bb3cc" fill="none"/>${digits}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/**
 * Two gates on one path. The first call has no picture on record and gets one with code '-1'; a
 * wrong answer gets a new picture and another message; the right answer clears the number and goes
 * straight on to send the SMS code in the same request.
 */
function uuSms({ body }: Ctx, userId: number) {
  const to = text(body.user_mobile)
  if (!MOBILE.test(to)) return courierFail('手机号格式错误')
  const key = `${userId}:${to}`
  if (!uuCleared.has(key)) {
    const asked = uuPictures.get(key)
    // With no picture asked yet, whatever `image_code` was sent is ignored, as there is nothing to
    // compare it with.
    if (asked === undefined || text(body.image_code) !== asked) {
      const picture = mode === 'demo' ? '8264' : String(randomInt(0, 10000)).padStart(4, '0')
      // Overwrites the previous code, so an answer to an older picture no longer counts.
      uuPictures.set(key, picture)
      return { code: '-1', msg: asked === undefined ? '请输入图片验证码' : '图片验证码错误', data: { image_code: codePicture(picture) } }
    }
    // The answered code is dropped and the number marked as cleared, so asking for the SMS again
    // doesn't bring the picture back.
    uuPictures.delete(key)
    uuCleared.add(key)
  }
  sendCode(userId, 'uupaotuiPlatform', to, 4)
  return courierOk([], '发送成功')
}

/**
 * Number, code and city are checked for presence before `takeCode`, which would use the code up: a
 * merchant who forgot the city can retry with the same one. The city is required but isn't passed
 * on to the binding.
 */
function uuSignIn({ body }: Ctx, userId: number) {
  const to = text(body.user_mobile)
  if (!MOBILE.test(to)) return courierFail('请输入正确的手机号')
  if (!text(body.validate_code)) return courierFail('请输入验证码')
  if (!text(body.city_name)) return courierFail('请选择城市')
  if (!takeCode(userId, 'uupaotuiPlatform', to, body.validate_code)) return courierFail('验证码错误或已过期')
  bindOwnAccount(userId, 'uupaotuiPlatform', to)
  return courierOk([], '绑定成功')
}

/**
 * Written compactly and then mapped to the nested `area_name` shape the route answers with, a
 * province object beside its list of children.
 */
const PROVINCES = [
  { province: '浙江省', cities: ['杭州市', '宁波市', '温州市', '绍兴市', '湖州市'] },
  { province: '江苏省', cities: ['南京市', '苏州市', '无锡市', '常州市'] },
  { province: '上海市', cities: ['上海市'] },
  { province: '广东省', cities: ['广州市', '深圳市', '佛山市', '东莞市'] },
  { province: '四川省', cities: ['成都市', '绵阳市'] },
].map(({ province, cities }) => ({ province: { area_name: province }, children: cities.map((area_name) => ({ area_name })) }))

/** Tests read the code a courier platform "sent", set an application's audit, or clear one. */
namedSeeds.set('courierAccounts.code', ({ userId, platform, to }) => ({
  code: codes.get(`${Number(userId ?? 10086)}:${String(platform)}:${String(to)}`) ?? null,
}))
// Gives null when no picture is pending, which is also the case once it has been answered
// correctly.
namedSeeds.set('courierAccounts.picture', ({ userId, to }) => ({ code: uuPictures.get(`${Number(userId ?? 10086)}:${String(to)}`) ?? null }))
// Null clears the application, 2 passes it, and any other value is set directly. A platform that
// takes no applications answers `found: false`.
namedSeeds.set('courierAccounts.audit', ({ userId, platform, stataus, msg }) => {
  const id = Number(userId ?? 10086)
  const rules = Object.values(APPLICATIONS).find((r) => r.platform === platform)
  if (!rules) return { found: false }
  if (stataus === null) {
    keepApplication(id, rules.platform, undefined)
    return { found: true }
  }
  const entry = applicationOf(id, rules.platform)
  // Goes through `passAudit` rather than just writing the number, so the account gets bound as in
  // a real pass. Nothing on file means nothing to pass.
  if (Number(stataus) === 2) {
    if (entry) passAudit(id, rules)
    return { found: entry !== undefined }
  }
  // Keeps the record already on file, so a test can reject an application with a `msg` and then
  // resubmit over its fields.
  keepApplication(id, rules.platform, { stataus: Number(stataus), msg: text(msg), record: entry?.record })
  return { found: true }
})

/**
 * `requireUser` wraps every handler and supplies the user id as its second argument, which all
 * stored codes and applications are keyed by.
 */
export function registerCourierAccountRoutes(router: Router, given: Mode): void {
  mode = given
  const signed = requireUser
  router.post('/shansong/platform/cities/lists', signed(() => courierOk(SHANSONG_CITIES)))
  router.post('/shansong/platform/sms', signed(shansongSms))
  router.post('/shansong/platform/upload', signed(pictureUpload))
  // Takes pictures as well as applications, while the upload path above takes pictures alone.
  router.post('/shansong/platform/register', signed(shansongRegister))
  router.post('/shansong/platform/resubmit/info', signed(resubmit(APPLICATIONS.shansong)))
  router.post('/dada/platform/shop/add', signed(register(APPLICATIONS.dada)))
  router.post('/dada/platform/shop/update', signed(resubmit(APPLICATIONS.dada)))
  router.post('/shunfeng/platform/register', signed(register(APPLICATIONS.shunfeng)))
  router.post('/shunfeng/platform/resubmitinfo', signed(resubmit(APPLICATIONS.shunfeng)))

  router.post('/guoxiaodi/platform/sendsms', signed(codeSender(CODE_SIGN_INS.guoxiaodi)))
  router.post('/guoxiaodi/platform/getaccountno', signed(codeSignIn(CODE_SIGN_INS.guoxiaodi)))
  router.post('/shunlanda/platform/sendsms', signed(codeSender(CODE_SIGN_INS.shunlanda)))
  router.post('/shunlanda/platform/getaccountno', signed(codeSignIn(CODE_SIGN_INS.shunlanda)))
  router.post('/haoji/platform/sendsms', signed(codeSender(CODE_SIGN_INS.haoji)))
  router.post('/haoji/platform/getopenid', signed(codeSignIn(CODE_SIGN_INS.haoji)))
  router.post('/aipaotui/platform/bindUser', signed(passwordSignIn({ platform: 'aipaotuiPlatform', account: 'phone', password: 'password' })))
  router.post('/kuaifuwu/platform/bindUser', signed(passwordSignIn({ platform: 'kuaifuwuPlatform', account: 'mobile', password: 'password' })))
  router.post('/nadouda/bindUser', signed(passwordSignIn({ platform: 'nadouda', account: 'mobile', password: 'password' })))
  router.post(
    '/sanliuwu/platform/bindUser',
    signed(passwordSignIn({ platform: 'sanliuwuPlatform', account: 'user365Id', password: 'userPwd', status: true })),
  )
  router.post('/uupaotui/platform/sendsms', signed(uuSms))
  router.post('/uupaotui/platform/getopenid', signed(uuSignIn))
  // Answers in the status form through `ok`, unlike the Shansong city list, which uses the courier
  // form.
  router.get('/getcity', signed(() => ok(PROVINCES)))
}
