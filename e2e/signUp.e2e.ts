/*
 * Walks a phone through registration, the store, takeaway and courier steps, and the password
 * reset, checking toasts, routes and the request bodies the server received. Each test assigns the
 * shared `phone`, which the hook registered below reads through a getter. The registration test is
 * one chain: the scanned invite code, the picked address and the store id found early on are
 * compared with later fields and requests, so its steps cannot be reordered. The courier test
 * skips that chain by seeding a merchant and opening the step directly.
 */
import { describe, expect, it } from 'vitest'
import { control, freshStandInEachTest, openPhone, waitForRoute, type Phone } from './harness'
import { backToApp, pickFirstPlace, toasts } from './screens'

let phone: Phone | undefined
// The getter is read when the hook runs, so it sees what the test assigned; passing `phone` itself
// would hand over the undefined it holds at load time.
freshStandInEachTest(() => phone)

/**
 * One test registers this number and another seeds a merchant with it, so neither may see the
 * server state the other left.
 */
const NEW_PHONE = '13712345678'
const REGISTER = '/pages/login/register'
const STORE_STEP = '/pages/login/storeInformation'
const TAKEAWAY_STEP = '/pages/login/bindStore'
const COURIER_STEP = '/pages/login/tripartiteDelivery'
const HANGZHOU = { getLocation: { latitude: 30.2587, longitude: 120.1642, address: { city: '杭州市' } } }

/**
 * Earlier pages can stay mounted beneath the current one, and several of them have the same phone
 * and password placeholders. Scoping to the active page keeps a lookup from matching a covered
 * field.
 */
const active = (p: Phone) => p.page.locator('.page--active')
const field = (p: Phone, placeholder: string) => active(p).getByPlaceholder(placeholder, { exact: true })
/**
 * Reads the toast log once, without waiting, and gives undefined when it is empty. It suits
 * refusals that show at once; a toast that follows a server reply needs polling around it.
 */
const lastToast = async (p: Phone) => (await toasts(p)).at(-1)
const asked = (path: string) => control.requests(path)
const lastCode = async (number: string) => (await control.call<{ code: string }>('GET', `/__test/sms-code?phone=${number}`)).code

/**
 * Starts with `launchFlag` stored and no token, which leads to sign-in instead of the guide. The
 * caller's answers are spread last, so they add to the defaults or replace one of the same name,
 * the location included.
 */
async function openSignIn(answers: Record<string, unknown> = {}): Promise<Phone> {
  const p = await openPhone({
    storage: { launchFlag: true },
    device: { brand: 'HUAWEI', model: 'Mate 60', deviceId: 'dev-0420' },
    answers: { appVersion: '2.3.1', openUrl: null, ...HANGZHOU, ...answers },
  })
  await p.start()
  await waitForRoute(p, '/pages/login/index')
  return p
}

/**
 * Waits for the countdown label before asking the server for the code, because a read straight
 * after the click could overtake the app's own request. The number must already be in the form and
 * equal the one passed here.
 */
async function codeFrom(p: Phone, number: string): Promise<string> {
  await active(p).getByText('获取验证码', { exact: true }).click()
  await active(p).getByText('60s后重新获取验证码').waitFor()
  return lastCode(number)
}

describe('registration and the set-up wizard', () => {
  it('registers a new phone, creates the store at a map address, binds a takeaway source and a courier platform, and lands signed in on the order tab', async () => {
    phone = await openSignIn({ scanCode: '66668888' })
    await active(phone).getByText('立即注册').click()
    await waitForRoute(phone, REGISTER)
    const next = active(phone).getByRole('button', { name: '下一步', exact: true })
    await next.click()
    expect(await lastToast(phone)).toBe('请输入昵称')

    await active(phone).getByLabel('扫描邀请码').click()
    await expect.poll(() => field(phone!, '请输入邀请码(选填)').inputValue()).toBe('66668888')
    await field(phone, '请输入昵称').fill('花间集')
    await field(phone, '请输入手机号').fill(NEW_PHONE)
    // The argument is evaluated before `fill` acts, so the code is requested and read first and
    // only then typed.
    await field(phone, '请输入验证码').fill(await codeFrom(phone, NEW_PHONE))
    await field(phone, '请输入登录密码').fill('abc12345')
    await next.click()
    expect(await lastToast(phone)).toBe('请先勾选并同意下方的用户协议和隐私政策')
    // An empty request log shows that the missing consent stopped the form on the phone, before
    // anything was sent.
    expect(await asked('/api/v3_0/register')).toEqual([])
    await active(phone).getByRole('checkbox').click()
    await phone.screenshot('signup-register')
    // The second click imitates a double tap. The full-list comparison below has a single entry,
    // so a second registration request would fail it.
    await next.click()
    await next.click()
    await waitForRoute(phone, STORE_STEP)
    expect(await toasts(phone)).toContain('注册成功')
    const registrations = await asked('/api/v3_0/register')
    // `model` is the faked brand and model joined by a space, `device_code` the faked device id
    // and `version` the faked app version, so this also covers what the app adds to the typed
    // fields.
    expect(registrations.map((r) => r.body)).toEqual([
      {
        nickname: '花间集',
        phone: NEW_PHONE,
        sms_code: expect.stringMatching(/^\d{6}$/),
        password: 'abc12345',
        invite_code: '66668888',
        model: 'HUAWEI Mate 60',
        device_code: 'dev-0420',
        version: '2.3.1',
      },
    ])
    expect(typeof (await phone.storage('tq_token'))).toBe('string')

    // The store step: no store without a picked address.
    await field(phone, '请输入门店名称').fill('花间集鲜花（湖滨店）')
    await field(phone, '请输入联系人姓名').fill('林晓')
    await field(phone, '请输入联系电话').fill('13700137000')
    // Playwright resolves a locator anew at each use, so `submit` still finds its button after the
    // trip to the map page and back.
    const submit = active(phone).getByRole('button', { name: '下一步，绑定店铺' })
    await submit.click()
    expect(await lastToast(phone)).toBe('请选择门店地址')
    await active(phone).locator('[data-row="address"]').click()
    const { name, address } = await pickFirstPlace(phone)
    await waitForRoute(phone, STORE_STEP)
    // A place may come without address text, in which case the row shows its name. The
    // house-number field gets the name either way.
    await expect.poll(() => active(phone!).locator('[data-row="address"] .row__value').innerText()).toBe(address || name)
    expect(await field(phone, '请输入详细门牌号').inputValue()).toBe(name)
    await submit.click()
    expect(await lastToast(phone)).toBe('请选择经营类型')
    await active(phone).locator('[data-row="category"]').click()
    const sheet = active(phone).locator('.drop-down')
    await sheet.locator('.category-grid__item', { hasText: '鲜花绿植' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => active(phone!).locator('[data-row="category"] .row__value').innerText()).toBe('鲜花绿植')
    await phone.screenshot('signup-store')
    await submit.click()
    await waitForRoute(phone, TAKEAWAY_STEP)
    const [created] = await asked('/api/v3_0/store/register')
    expect(created.body).toMatchObject({
      title: '花间集鲜花（湖滨店）',
      username: '林晓',
      phone: '13700137000',
      category_id: 4,
      city: address || name,
      address: address || name,
      address_detail: name,
      invite_code: '66668888',
    })
    expect(created.body.latitude).not.toBe('30.289190')
    // The store id is only known from the route's query: a hash holding `storeId=12` yields the
    // string '12'. It stays a string because the authorisation request further down is compared
    // with it strictly.
    const storeId = (await phone.page.evaluate(() => location.hash)).match(/storeId=(\d+)/)?.[1]
    expect(storeId).toBeTruthy()

    // The own takeaway source, bound on its own screen and asked again on return.
    const own = active(phone).locator('.grid__tile[data-source="tq_sywm"]')
    expect(await own.getAttribute('class')).not.toContain('grid__tile--bound')
    await own.click()
    await active(phone).locator('.drop-down').getByRole('button', { name: '确定' }).click()
    await waitForRoute(phone, '/pages/storeManagement/bindSiyu')
    await field(phone, '请输入手机号').fill('13900139000')
    await field(phone, '请输入密码').fill('sywm2024')
    await active(phone).getByRole('button', { name: '确认绑定' }).click()
    await active(phone).getByRole('button', { name: '绑定完成' }).click()
    await active(phone).getByRole('button', { name: '确认' }).click()
    await waitForRoute(phone, TAKEAWAY_STEP)
    await expect.poll(() => own.getAttribute('class')).toContain('grid__tile--bound')
    expect((await asked('/merchant/v2/agree/authorization')).map((r) => r.body.storeId)).toEqual([storeId])
    // The whole list is compared, so exactly one query for this source may have gone out by now,
    // on the return from binding.
    expect((await asked('/api/v3_0/outside')).map((r) => r.query)).toEqual([{ source: 'tq_sywm' }])
    // The sheet stayed beneath the binding screen; its close icon hides it.
    await active(phone).locator('.drop-down .sheet-head__close').click()
    await active(phone).locator('.drop-down').waitFor({ state: 'hidden' })
    await phone.screenshot('signup-takeaway')

    // A courier platform bound by its authorisation link shows in colour on return.
    await active(phone).getByRole('button', { name: '下一步，绑定配送' }).click()
    await waitForRoute(phone, COURIER_STEP)
    const dada = active(phone).locator('.grid__tile[data-platform="dadaPlatform"]')
    // The zero count below would also pass on a page that has drawn no tiles yet, so one tile has
    // to appear first.
    await dada.waitFor()
    expect(await active(phone).locator('.grid__tile--valid').count()).toBe(0)
    await active(phone).locator('.grid__tile[data-platform="meituanZhongbao"]').click()
    expect(await lastToast(phone)).toBe('绑定美团外卖店铺后自动开启')
    await dada.click()
    const bind = phone.page.locator('.van-popup.temp-bind')
    await bind.waitFor()
    await phone.screenshot('signup-courier-sheet')
    await bind.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await phone!.calls('openUrl')).length).toBe(1)
    const url = ((await phone.calls('openUrl'))[0].args as { url: string }).url
    // Fetching the link plays the part of the external browser. It has to finish before the app
    // comes back, since the tile takes its colour from the list asked for on return.
    expect((await fetch(url)).status).toBe(200)
    await backToApp(phone)
    await expect.poll(() => dada.getAttribute('class')).toContain('grid__tile--valid')
    await bind.waitFor({ state: 'hidden' })
    await phone.screenshot('signup-courier')

    await active(phone).getByRole('button', { name: '完成注册，开始使用' }).click()
    await waitForRoute(phone, '/pages/index')
    expect(await phone.page.locator('.tabbar__item.selected').textContent()).toContain('订单中心')
    const me = (await phone.storage('tq_userInfo')) as { id: number; phone: string }
    expect(me.phone).toBe(NEW_PHONE)
    // The socket opens some time after the shell does, hence the poll. The three routes counted
    // below are sign-in, registration and the shell, so the store, takeaway and courier steps must
    // have left the stack.
    await expect.poll(() => control.openSockets(me.id), { timeout: 5000 }).toBe(1)
    // Registration and sign-in stay beneath the tab shell.
    expect(await phone.page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(3)
  })

  it('a failed courier list still leaves skip and finish usable, and is asked again on the next show; skip ends in the tab shell alone', async () => {
    const { id } = (await control.seed('merchant.new', { phone: NEW_PHONE })) as { id: number }
    const { access_token } = await control.token(id)
    phone = await openPhone({ storage: { launchFlag: true, tq_token: access_token, tq_userInfo: { id } }, answers: { openUrl: null } })
    await phone.start()
    await waitForRoute(phone, '/pages/index')
    // The failing reply is queued before the page opens, so it meets the first request for the
    // list. The request made on the next show gets the ordinary answer, which gives the two
    // requests counted below.
    await control.nextReply('GET', '/api/v3_0/delivery_settings/platform_options', { body: { status: 'fail', code: 500, message: '服务繁忙', data: [] } })
    await phone.page.evaluate(() => window.__tolvane!.open!('/pages/login/tripartiteDelivery'))
    await waitForRoute(phone, COURIER_STEP)
    await active(phone).getByText('运力信息加载失败，点击重试').waitFor()
    expect(await active(phone).locator('.grid__tile').count()).toBe(0)
    await backToApp(phone)
    await expect.poll(() => active(phone!).locator('.grid__tile').count()).toBeGreaterThan(5)
    expect((await asked('/api/v3_0/delivery_settings/platform_options')).length).toBe(2)

    await active(phone).getByText('跳过', { exact: true }).click()
    await phone.page.getByText('您未绑定配送平台，如果您有配送平台账号可以直接绑定便于之后发单，后续可在绑定配送中绑定商家自有配送运力').waitFor()
    // The page and the dialog both carry this label; `last()` takes the later match in document
    // order, which is the dialog's confirmation.
    await phone.page.getByRole('button', { name: '跳过', exact: true }).last().click()
    await waitForRoute(phone, '/pages/index')
    expect(await phone.page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1)
  })
})

describe('password reset', () => {
  it('sets a new password after a refused try, goes back to sign-in, and the new password signs in', async () => {
    phone = await openSignIn()
    await active(phone).getByText('忘记密码？').click()
    await waitForRoute(phone, '/pages/login/forgotPassword')
    const reset = active(phone).getByRole('button', { name: '重置密码' })
    await reset.click()
    expect(await lastToast(phone)).toBe('请输入手机号')
    await field(phone, '请输入手机号').fill('13800138000')
    await field(phone, '请输入验证码').fill(await codeFrom(phone, '13800138000'))
    await field(phone, '请输入密码').fill('NewPass88')
    await reset.click()
    expect(await lastToast(phone)).toBe('请再次输入密码')
    await field(phone, '请再次输入密码').fill('NewPass89')
    await reset.click()
    // The server judges the mismatch, as the request carrying 'NewPass89' below shows, so this
    // toast has to be polled. The empty repeat field was refused on the phone and appears in no
    // request.
    await expect.poll(() => lastToast(phone!)).toBe('两次输入的密码不一致')
    await field(phone, '请再次输入密码').fill('NewPass88')
    await phone.screenshot('signup-reset')
    // Another double tap. The log below holds two bodies, the refused pair and one accepted pair,
    // so the extra click must send nothing.
    await reset.click()
    await reset.click()
    await expect.poll(() => lastToast(phone!)).toBe('密码已重置，请重新登录')
    await waitForRoute(phone, '/pages/login/index')
    expect((await asked('/api/v2_0/forget/passwd')).map((r) => r.body)).toEqual([
      { phone: '13800138000', sms_code: expect.any(String), password: 'NewPass88', password_confirmation: 'NewPass89' },
      { phone: '13800138000', sms_code: expect.any(String), password: 'NewPass88', password_confirmation: 'NewPass88' },
    ])
    // `toContain` on an array compares whole items, so this rules out a toast reading exactly '成功'
    // and not longer texts that include it.
    expect(await toasts(phone)).not.toContain('成功')

    await active(phone).getByText('账号密码登录').click()
    await field(phone, '请输入手机号').fill('13800138000')
    await field(phone, '请输入密码').fill('NewPass88')
    await active(phone).getByRole('checkbox').click()
    await active(phone).getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(phone, '/pages/index')
  })
})
