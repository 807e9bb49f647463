// Shipping stores, takeaway stores, the address book, the order flow's store
// choice, and sign-in with the set-up wizard.
import { control, openPhone, openSignedIn, waitForRoute, type Phone } from '../harness'
import { openScreen, pickFirstPlace, screenOf } from '../screens'
import type { TapRoad } from './road'

/**
 * Routes as topRoute() reports them. A query is added at the call, as siyuSignIn does with ?id=1.
 */
const STORE_LIST = '/pages/storeManagement/store/index'
const STORE_FORM = '/pages/storeManagement/store/editStore'
const FENGNIAO = '/pages/storeManagement/store/bindFn'
const THIRD_LIST = '/pages/storeManagement/thirdStore/index'
const THIRD_DETAIL = '/pages/storeManagement/thirdStore/editStore'
const SIYU = '/pages/storeManagement/bindSiyu'
const BOOK = '/pages/user/addressManagement/index'
const BOOK_EDITOR = '/pages/user/addressManagement/editAddress'
const STORE_CHOICE = '/pages/order/release/selectStore'
const STORE_EDIT = '/pages/order/release/modifyStore'
const SIGN_IN = '/pages/login/index'
const REGISTER = '/pages/login/register'
const RESET = '/pages/login/forgotPassword'
const STORE_STEP = '/pages/login/storeInformation'

/**
 * A fixed answer to the app's location request, so that the map and the address fields do not
 * depend on where the tests run.
 */
const HANGZHOU = { getLocation: { latitude: 30.2587, longitude: 120.1642, address: { city: '杭州市' } } }

const active = (p: Phone) => p.page.locator('.page--active')
/**
 * Exact matching matters: 请输入联系人 is also the start of 请输入联系人电话, and a partial match would hit both
 * fields and be refused.
 */
const field = (p: Phone, placeholder: string) => active(p).getByPlaceholder(placeholder, { exact: true })
/** A row that opens a picker (the store form's type and address). */
const choice = (p: Phone, name: string) => active(p).locator(`.van-field[data-field="${name}"] .store-form__choice`)
/**
 * Exact as well, so that 下一步 is not matched by a longer label such as 下一步，绑定店铺.
 */
const button = (p: Phone, name: string) => active(p).getByRole('button', { name, exact: true })
/**
 * Looks inside the active page, so a prompt belonging to a page beneath is not confirmed by
 * mistake.
 */
const promptConfirm = (p: Phone) => active(p).locator('.prompt__confirm')

/** Signed in, on the order tab, with `route` opened over it. */
async function over(route: string): Promise<Phone> {
  // The order tab is waited for first, so `route` lies over a settled screen and going back from
  // it has somewhere to lead.
  const p = await openSignedIn({ answers: HANGZHOU })
  await p.start()
  await waitForRoute(p, '/pages/index')
  await openScreen(p, route)
  return p
}

/** The store list, then one seeded store's form opened from it. */
async function storeForm(): Promise<Phone> {
  const p = await over(STORE_LIST)
  await active(p).locator('.store-row').first().click()
  await waitForRoute(p, STORE_FORM)
  // Both the name field and the Fengniao entry are waited for: the form has to be up before it is
  // saved, and fengniaoFrom taps that entry next.
  await field(p, '请输入门店名称').waitFor()
  await active(p).getByText('开通蜂鸟运力').waitFor()
  return p
}

/** The store list, then the form of a new store filled in, its address picked on the map. */
async function newStoreForm(): Promise<Phone> {
  const p = await over(STORE_LIST)
  await button(p, '添加门店').click()
  await waitForRoute(p, STORE_FORM)
  await field(p, '请输入门店名称').fill('花间集鲜花（湖滨店）')
  // Type and address are not typed but chosen: each row opens a picker, the type's on the form
  // itself and the address's on the map screen.
  await choice(p, 'typeText').click()
  await active(p).locator('.category-grid__item', { hasText: '鲜花绿植' }).click()
  await choice(p, 'address').click()
  await pickFirstPlace(p)
  // The map is a screen of its own. Until the form is back on top, the active page is the map and
  // the contact fields would not be found.
  await waitForRoute(p, STORE_FORM)
  await field(p, '请输入联系人').fill('林晓')
  await field(p, '请输入联系人电话').fill('13700137000')
  return p
}

/** The Fengniao papers of a store form, typed in. */
async function fengniaoFrom(form: () => Promise<Phone>): Promise<Phone> {
  // The papers are the same for both kinds of form; the form passed in decides the call. From
  // storeForm the submit is a PUT on the store, from newStoreForm a POST that creates it.
  const p = await form()
  await active(p).getByText('开通蜂鸟运力').click()
  await waitForRoute(p, FENGNIAO)
  await field(p, '请输入社会统一信用代码').fill('91330106MA2KXXXX1X')
  await field(p, '请输入法人姓名').fill('林晓')
  await field(p, '请输入法人身份证号').fill('330106199001011234')
  return p
}

/** The takeaway-store list, then the detail of the bound store named `name`. */
async function outsideDetail(name: string): Promise<Phone> {
  const p = await over(THIRD_LIST)
  await active(p)
    .locator('.third-card')
    .filter({ has: p.page.locator('.third-card__name', { hasText: name }) })
    .click()
  await waitForRoute(p, THIRD_DETAIL)
  // The button shows with the loaded record, so the roads that tap 解绑 wait on it too.
  await button(p, '修改').waitFor()
  return p
}

/** The own-channel binding opened over the takeaway-store list, its product account typed in. */
async function siyuSignIn(): Promise<Phone> {
  // Opened by its URL rather than through the list's own buttons; the id names the store to be
  // bound.
  const p = await over(THIRD_LIST)
  await openScreen(p, `${SIYU}?id=1`)
  await field(p, '请输入手机号').fill('13900139000')
  await field(p, '请输入密码').fill('sywm2024')
  return p
}

/** Signed in to the product account, with its confirmation prompt up. */
async function siyuConfirm(): Promise<Phone> {
  // Picks up where siyuSignIn stops and goes past the call that the 确认绑定 road counts. That call is
  // made inside `open`, before the log is cleared, so it does not disturb the count of the final
  // confirmation.
  const p = await siyuSignIn()
  await button(p, '确认绑定').click()
  await button(p, '绑定完成').click()
  await promptConfirm(p).waitFor()
  return p
}

/** The address book in manage mode, two entries chosen and the delete prompt up. */
async function bookDelete(): Promise<Phone> {
  const p = await over(BOOK)
  const book = screenOf(p, BOOK)
  // Manage mode works on the rows, so they must be there before it is switched on.
  await book.locator('.address-book__row').first().waitFor()
  await button(p, '管理').click()
  // Two rows are chosen on purpose: the deletion goes out as one batch call, so the expected count
  // stays 1 whatever the number of entries.
  await book.locator('.address-book__row').nth(0).click()
  await book.locator('.address-book__row').nth(1).click()
  // This button only brings up the question; the DELETE is sent by the prompt's confirmation.
  await book.locator('.address-book__button').click()
  await promptConfirm(p).waitFor()
  return p
}

/** A new address-book entry, filled in with a place from the map. */
async function newEntry(): Promise<Phone> {
  const p = await over(BOOK)
  await button(p, '添加地址').click()
  await waitForRoute(p, BOOK_EDITOR)
  const editor = screenOf(p, BOOK_EDITOR)
  await editor.locator('input[name="contacts"]').fill('林小姐')
  await editor.locator('input[name="phone"]').fill('13912345678')
  await editor.locator('[data-field="address"]').click()
  await pickFirstPlace(p)
  // As with the store form, the editor has to be on top again before its save button can be looked
  // up.
  await waitForRoute(p, BOOK_EDITOR)
  return p
}

/** The first address-book entry opened in the editor. */
async function entryEditor(): Promise<Phone> {
  const p = await over(BOOK)
  await screenOf(p, BOOK).locator('.address-book__edit').first().click()
  await waitForRoute(p, BOOK_EDITOR)
  // The editor serves new entries too; the title shows that it has been opened for an existing
  // one, which is saved by PUT instead of POST.
  await active(p).locator('.title', { hasText: '编辑地址' }).waitFor()
  return p
}

/** The order flow's store choice, then the first store's short edit. */
async function orderStoreEdit(): Promise<Phone> {
  const p = await over(STORE_CHOICE)
  await active(p).locator('.select-store__edit').first().click()
  await waitForRoute(p, STORE_EDIT)
  await active(p).locator('input[name="title"]').waitFor()
  // Waits until the store's name has been filled in, so the save does not send an empty one. A
  // missing input would satisfy the check too, hence the waitFor before it.
  await p.page.waitForFunction(() => (document.querySelector('.page--active input[name="title"]') as HTMLInputElement | null)?.value !== '')
  return p
}

/** The sign-in screen of a phone that holds no sign-in. */
async function signIn(): Promise<Phone> {
  // Uses openPhone instead of openSignedIn: without a stored sign-in the app starts on the sign-in
  // screen, which the three roads built on this need.
  const p = await openPhone({ storage: { launchFlag: true }, answers: HANGZHOU })
  await p.start()
  await waitForRoute(p, SIGN_IN)
  return p
}

/** The code button of the screen on top tapped, and the code texted to `number`. */
async function smsCode(p: Phone, number: string): Promise<string> {
  await active(p).getByText('获取验证码', { exact: true }).click()
  // The countdown appears once the code has been requested; asking the server for it sooner could
  // find none. `number` must be the one typed into the form, as the code is looked up by it.
  await active(p).getByText('60s后重新获取验证码').waitFor()
  return (await control.call<{ code: string }>('GET', `/__test/sms-code?phone=${number}`)).code
}

async function passwordSignIn(): Promise<Phone> {
  const p = await signIn()
  await active(p).getByText('账号密码登录').click()
  await field(p, '请输入手机号').fill('13800138000')
  await field(p, '请输入密码').fill('123456')
  // The agreement box is ticked last, and the sign-in button is left for the test.
  await active(p).getByRole('checkbox').click()
  return p
}

async function registration(): Promise<Phone> {
  const p = await signIn()
  await active(p).getByText('立即注册').click()
  await waitForRoute(p, REGISTER)
  await field(p, '请输入昵称').fill('花间集')
  await field(p, '请输入手机号').fill('13712345678')
  // The argument is evaluated before the fill, so the code is requested and read first and typed
  // afterwards. The phone number must already be in its field by then.
  await field(p, '请输入验证码').fill(await smsCode(p, '13712345678'))
  await field(p, '请输入登录密码').fill('abc12345')
  await active(p).getByRole('checkbox').click()
  return p
}

async function passwordReset(): Promise<Phone> {
  const p = await signIn()
  await active(p).getByText('忘记密码？').click()
  await waitForRoute(p, RESET)
  await field(p, '请输入手机号').fill('13800138000')
  await field(p, '请输入验证码').fill(await smsCode(p, '13800138000'))
  // Both fields get the same new password, as the second is there to repeat the first.
  await field(p, '请输入密码').fill('NewPass88')
  await field(p, '请再次输入密码').fill('NewPass88')
  return p
}

/** The wizard's store step, opened over the order tab, filled in. */
async function storeStep(): Promise<Phone> {
  const p = await over(STORE_STEP)
  await field(p, '请输入门店名称').fill('花间集鲜花（湖滨店）')
  await field(p, '请输入联系人姓名').fill('林晓')
  await field(p, '请输入联系电话').fill('13700137000')
  await active(p).locator('[data-row="address"]').click()
  await pickFirstPlace(p)
  // Back from the map before the category row is looked up, since lookups go to the active page.
  await waitForRoute(p, STORE_STEP)
  await active(p).locator('[data-row="category"]').click()
  const sheet = active(p).locator('.drop-down')
  await sheet.locator('.category-grid__item', { hasText: '鲜花绿植' }).click()
  // Choosing a category does not close this sheet by itself: its own button confirms the choice,
  // unlike the grid in the store form, where the tap on the item is enough.
  await sheet.getByRole('button', { name: '确定' }).click()
  return p
}

/**
 * The id is that of whichever store the list shows first, so it is left open: /api/v2_0/store/12
 * matches, while the bare /api/v2_0/store that new stores are posted to does not.
 */
const STORE_PUT = /^\/api\/v2_0\/store\/\d+$/

/**
 * Read by allRoads, which takes each exported value of the module as roads, so the helpers above
 * must stay unexported. A road's `open` stops right before the tap to be counted; calls made on
 * the way there are cleared from the log by the test.
 */
export const storeRoads: TapRoad[] = [
  {
    name: 'store edit: 保存',
    open: storeForm,
    control: (p) => p.page.locator('.page--active .store-form__save'),
    method: 'PUT',
    path: STORE_PUT,
    endsOn: STORE_LIST,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'store edit: new store 保存',
    open: newStoreForm,
    control: (p) => active(p).locator('.store-form__save'),
    method: 'POST',
    path: '/api/v2_0/store',
    endsOn: STORE_LIST,
    masked: true,
  },
  {
    name: 'store edit: 删除 确认',
    // Opens the form and brings the question up, so the control is the prompt's confirmation and
    // not the delete button.
    open: async () => {
      const p = await storeForm()
      await active(p).locator('.store-form__delete').click()
      await promptConfirm(p).waitFor()
      return p
    },
    control: promptConfirm,
    method: 'POST',
    path: /^\/api\/v3_0\/destroy\/\d+$/,
    endsOn: STORE_LIST,
    masked: true,
  },
  {
    name: 'Fengniao opening: 提交审核 for a store',
    // The submit saves the whole store along with the papers, so the call is the store's own PUT,
    // and the merchant ends on the list, past the form.
    open: () => fengniaoFrom(storeForm),
    control: (p) => active(p).locator('.bind-fn__submit'),
    method: 'PUT',
    path: STORE_PUT,
    endsOn: STORE_LIST,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'Fengniao opening: 提交审核 for a new store',
    open: () => fengniaoFrom(newStoreForm),
    control: (p) => active(p).locator('.bind-fn__submit'),
    method: 'POST',
    path: '/api/v2_0/store',
    endsOn: STORE_LIST,
    masked: true,
  },
  {
    name: 'takeaway store detail: 修改',
    open: () => outsideDetail('好味小厨（滨江店）'),
    control: (p) => button(p, '修改'),
    method: 'PUT',
    path: /^\/api\/v3_0\/outside\/\d+$/,
    endsOn: THIRD_LIST,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'takeaway store detail: 解绑 a Meituan store',
    // The store's name picks the platform: this one is bound to Meituan, the next to Douyin, and
    // the unbinding goes to a different path for each.
    open: () => outsideDetail('好味小厨·家常菜（人民路店）'),
    control: (p) => button(p, '解绑'),
    method: 'POST',
    path: '/api/v3_0/unbind/mt/store',
    endsOn: THIRD_LIST,
    masked: true,
  },
  {
    name: 'takeaway store detail: 解绑 a Douyin store',
    open: () => outsideDetail('好味小厨文一西路店'),
    control: (p) => button(p, '解绑'),
    method: 'POST',
    path: '/api/v3_0/unbind/tiktok/store',
    endsOn: THIRD_LIST,
    masked: true,
  },
  {
    name: 'own-takeaway binding: 确认绑定',
    open: siyuSignIn,
    // The first half of the binding: the reply keeps the merchant on this screen, where the next
    // road carries on.
    control: (p) => button(p, '确认绑定'),
    method: 'POST',
    path: '/merchant/v2/internal/authorization',
    endsOn: SIYU,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'own-takeaway binding: 确认',
    open: siyuConfirm,
    control: promptConfirm,
    method: 'POST',
    path: '/merchant/v2/agree/authorization',
    endsOn: THIRD_LIST,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'address book: 删除 确认',
    open: bookDelete,
    control: promptConfirm,
    method: 'DELETE',
    path: '/api/v2_0/address_batch_delete',
    endsOn: BOOK,
    settleMs: 2500,
    emptyRefusal: 'envelope',
  },
  {
    name: 'address editor: new entry 保存',
    open: newEntry,
    control: (p) => button(p, '保存'),
    method: 'POST',
    path: '/api/v2_0/address',
    endsOn: BOOK,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'address editor: entry 保存',
    open: entryEditor,
    control: (p) => button(p, '保存'),
    method: 'PUT',
    path: /^\/api\/v2_0\/address\/\d+$/,
    endsOn: BOOK,
    masked: true,
  },
  {
    name: 'order store edit: 确定修改',
    open: orderStoreEdit,
    control: (p) => button(p, '确定修改'),
    method: 'PUT',
    path: STORE_PUT,
    endsOn: STORE_CHOICE,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    // The bottom screen: there is nothing to go back to while its call is out.
    name: 'sign-in: 登录',
    open: passwordSignIn,
    control: (p) => button(p, '登录'),
    method: 'POST',
    path: '/api/v2_0/login',
    endsOn: '/pages/index',
  },
  {
    name: 'registration: 下一步',
    open: registration,
    // Registering leads into the set-up wizard, so the road ends on its store step rather than
    // back at the sign-in.
    control: (p) => button(p, '下一步'),
    method: 'POST',
    path: '/api/v3_0/register',
    endsOn: STORE_STEP,
    settleMs: 2500,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'password reset: 重置密码',
    open: passwordReset,
    // Sends the merchant back to the sign-in screen, since a reset does not sign in; the longer
    // settle time covers that return.
    control: (p) => button(p, '重置密码'),
    method: 'POST',
    path: '/api/v2_0/forget/passwd',
    endsOn: SIGN_IN,
    settleMs: 2000,
  },
  {
    name: 'set-up store step: 下一步，绑定店铺',
    open: storeStep,
    control: (p) => button(p, '下一步，绑定店铺'),
    method: 'POST',
    path: '/api/v3_0/store/register',
    endsOn: '/pages/login/bindStore',
    masked: true,
  },
]
