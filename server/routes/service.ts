// Courier-platform balances and their recharge pages, the courier hotlines,
// feedback and the help articles.
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { courierFail, courierOk, fail, ok, type Ctx, type Router } from '../http'
import { echoedPage } from '../paging'
import { answerSvg, articleHtml, HELP_ARTICLES, HELP_CATEGORIES } from '../seed/help'
import { onReset } from '../state'
import { storesOf } from './store'
import { DEMO_MERCHANT_ID } from './user'

function logo(letter: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="${colour}"/><text x="20" y="26" font-size="17" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text></svg>`
  // The encoding is needed because a colour such as #1e6fff holds a hash sign, which in a data
  // address would start a fragment and cut the picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/**
 * The keys are the platform codes that accounts and the recharge route use. The values are sent to
 * the app as they stand by hotlines, so a field added here goes out too.
 */
const PLATFORMS: Record<string, { name: string; logo: string; hotline: string }> = {
  dadaPlatform: { name: '达达', logo: logo('达', '#1e6fff'), hotline: '400-001-8899' },
  shansongPlatform: { name: '闪送', logo: logo('闪', '#f5a623'), hotline: '400-612-3366' },
  shunfengPlatform: { name: '顺丰同城', logo: logo('顺', '#222222'), hotline: '400-811-1234' },
  uupaotuiPlatform: { name: 'UU跑腿', logo: logo('U', '#ff6a00'), hotline: '400-166-0808' },
  fengniaoPlatform: { name: '蜂鸟即配', logo: logo('蜂', '#1a9bfc'), hotline: '0571-88886666_2' },
}

interface Account {
  platform: string
  account: string
  /**
   * An empty string means the account serves every store of the merchant; a number ties it to that
   * one store.
   */
  store_id: number | ''
  delivery_fee_count: string
  balance: string
}

const accounts = new Map<number, Account[]>()

interface Opinion {
  userId: number
  content: string
  email: string
  images: string[]
}
export const opinions: Opinion[] = []

onReset(() => {
  accounts.clear()
  // The array is emptied in place, not replaced, because it is exported and modules that import it
  // must keep seeing the same list.
  opinions.length = 0
  // The rows cover the cases balances has to tell apart: two accounts on one platform for
  // different stores, accounts for every store, and one with no account number.
  accounts.set(DEMO_MERCHANT_ID, [
    { platform: 'dadaPlatform', account: '13800138000', store_id: 1, delivery_fee_count: '126.50', balance: '56.30' },
    { platform: 'shansongPlatform', account: '13800138000', store_id: '', delivery_fee_count: '88.00', balance: '120.00' },
    { platform: 'dadaPlatform', account: '13916880021', store_id: 2, delivery_fee_count: '42.80', balance: '318.60' },
    { platform: 'shunfengPlatform', account: '', store_id: '', delivery_fee_count: '0.00', balance: '0.00' },
    { platform: 'uupaotuiPlatform', account: '13800138000', store_id: 1, delivery_fee_count: '15.20', balance: '8.80' },
  ])
})

/** A test replaces a merchant's courier accounts: { userId?, accounts }. */
namedSeeds.set('service.accounts', ({ userId, accounts: list }) => {
  // Anything but an array leaves the merchant with no accounts. The cast checks nothing, so a test
  // must send rows in the shape of Account.
  accounts.set(Number(userId ?? DEMO_MERCHANT_ID), Array.isArray(list) ? (list as Account[]) : [])
  return { count: accounts.get(Number(userId ?? DEMO_MERCHANT_ID))?.length }
})

namedSeeds.set('service.opinions', () => opinions)

const balances = requireUser(({ query }, userId) => {
  const stores = storesOf(userId)
  // A blank filter lets all rows through. With the seeded rows, store_id=1 gives four: the
  // dadaPlatform and uupaotuiPlatform accounts of store 1, and the two without a store. The query
  // is text, hence the String around the numeric id. A platform missing from PLATFORMS shows its
  // code as name, and a store that is not found leaves the title empty.
  const rows = (accounts.get(userId) ?? [])
    // An account that serves every store serves the one asked for too.
    .filter((a) => !query.platform || a.platform === query.platform)
    .filter((a) => !query.store_id || a.store_id === '' || String(a.store_id) === query.store_id)
    .map((a) => ({
      platform: a.platform,
      name: PLATFORMS[a.platform]?.name ?? a.platform,
      logo: PLATFORMS[a.platform]?.logo ?? '',
      account: a.account,
      title: a.store_id === '' ? '' : (stores.find((s) => s.id === a.store_id)?.title ?? ''),
      delivery_fee_count: a.delivery_fee_count,
      balance: a.balance,
    }))
  return ok(rows)
})

/**
 * Built from the Host header, so the links lead back to the address by which the caller reached
 * the server.
 */
const origin = (ctx: Ctx) => `http://${ctx.headers.host ?? '127.0.0.1'}`

const recharge = requireUser((ctx, userId) => {
  const { body } = ctx
  const platform = String(body.platform ?? '')
  if (body.client !== 'app') return courierFail('client 错误')
  // The merchant must hold an account on the platform, so an unknown or empty code is refused here
  // before any address is built.
  if (!(accounts.get(userId) ?? []).some((a) => a.platform === platform)) return courierFail('未绑定该配送平台账号')
  if (platform === 'shunfengPlatform') return courierFail('顺丰同城暂不支持在线充值，请联系业务经理')
  if (platform === 'dadaPlatform') {
    const amount = Number(body.amount)
    if (body.category !== 'H5') return courierFail('category 错误')
    // A missing amount becomes NaN and fails the integer test, as does 0.5. A value of '50' passes
    // and the page address ends in ?amount=50.
    if (!Number.isInteger(amount) || amount <= 0) return courierFail('请输入正确的充值金额')
    return courierOk(`${origin(ctx)}/recharge/${platform}?amount=${amount}`)
  }
  return courierOk(`${origin(ctx)}/recharge/${encodeURIComponent(platform)}`)
})

/**
 * Each of the five characters becomes its numeric reference, the less-than sign number 60 for
 * instance, so the text shows as typed and cannot open a tag or end an attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The courier platform's own recharge page, as a plain page. */
function rechargePage({ params, query, res }: Ctx) {
  // The path may name any platform, so an unknown one gets a general title instead of an error.
  // The route asks for no sign-in, and nothing here reads or changes a balance.
  const name = PLATFORMS[params.platform]?.name ?? '配送平台'
  const amount = query.amount ? `<p>充值金额：￥${escapeHtml(query.amount)}</p>` : ''
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
  res.end(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(name)}充值</title><h2>${escapeHtml(name)}账户充值</h2>${amount}<p>请在此页面完成支付，完成后返回App查看余额。</p>`)
  // The page has already been written to res, so there is no envelope left to return.
  return undefined
}

const hotlines = requireUser(() => ok(Object.values(PLATFORMS)))

const isWeb = (url: unknown) => typeof url === 'string' && /^https?:\/\//.test(url)

const opinion = requireUser(({ body }, userId) => {
  // The first key outside the four is refused by name: a body that also holds phone is answered
  // with 多余参数phone.
  const extra = Object.keys(body).find((k) => !['content', 'email', 'images', 'client_type'].includes(k))
  if (extra) return fail(`多余参数${extra}`)
  const content = typeof body.content === 'string' ? body.content.trim() : ''
  const email = typeof body.email === 'string' ? body.email : ''
  if (!content) return fail('请输入反馈内容')
  // The length is taken after trimming, so blanks at either end do not count towards the 200.
  if (content.length > 200) return fail('反馈内容最多200字')
  if (body.client_type !== 'app') return fail('client_type 错误')
  if (!Array.isArray(body.images) || body.images.length > 4 || !body.images.every(isWeb)) return fail('图片地址错误')
  opinions.push({ userId, content, email, images: body.images as string[] })
  return ok([], '提交成功')
})

/** Where the stand-in serves each help article's answer picture. */
export const ANSWERS_PATH = '/help/answers/'

const articleList = requireUser(({ query }) => {
  // The query value is text, so the numeric id is turned into text as well. Without a category_id
  // nothing matches and the page is empty.
  const rows = HELP_ARTICLES.filter((a) => String(a.category_id) === query.category_id)
  const page = echoedPage(rows, query)
  return ok({ list: page.list.map(({ id, title }) => ({ id, title })), pages: page.pages, total: page.total })
})

const articleDetail = requireUser((ctx) => {
  const article = HELP_ARTICLES.find((a) => String(a.id) === ctx.params.id)
  if (!article) return fail('文章不存在', 404)
  // The picture address must be complete with its host. Its last part, the id with .svg, is
  // exactly what answerPicture compares with, so the two have to change together.
  return ok({ id: article.id, title: article.title, content: articleHtml(article, `${origin(ctx)}${ANSWERS_PATH}${article.id}.svg`) })
})

function answerPicture({ params, res }: Ctx) {
  const article = HELP_ARTICLES.find((a) => `${a.id}.svg` === params.name)
  // This route serves a picture, so a miss sets the HTTP status itself besides the code in the
  // body.
  if (!article) return { httpStatus: 404, body: fail('not found', 404) }
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' })
  res.end(answerSvg(article))
  return undefined
}

export function registerServiceRoutes(router: Router): void {
  router.get('/api/v3_0/delivery/balance', balances)
  router.post('/platform/recharge', recharge)
  router.get('/recharge/{platform}', rechargePage)
  router.get('/api/v2_0/platforms', hotlines)
  router.post('/api/v1/opinion', opinion)
  router.get('/api/v3_0/problem_resolutions/categories', requireUser(() => ok(HELP_CATEGORIES)))
  router.get('/api/v3_0/problem_resolutions/articles', articleList)
  // This pattern would also fit the words categories and articles, which is why the two fixed
  // paths stand before it.
  router.get('/api/v3_0/problem_resolutions/{id}', articleDetail)
  router.get(`${ANSWERS_PATH}{name}`, answerPicture)
}
