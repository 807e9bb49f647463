// Every phone field keeps the digits of a number pasted with spaces or stray
// characters, up to a mobile number's length.
import { describe, expect, it } from 'vitest'
import { freshStandInEachTest, openSignedIn, type Phone } from './harness'
import { openScreen } from './screens'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const PLATFORMS = '/pages/delivery-management/components/platform/'
/**
 * These screens take their input as JSON in the `data` parameter, and encoding keeps its quotes
 * and braces from breaking the route. For `dadaPlatform` the decoded value is
 * `{"state":0,"platform":"dadaPlatform"}`.
 */
const applying = (key: string) => `${PLATFORMS}${key}?data=${encodeURIComponent(JSON.stringify({ state: 0, platform: key }))}`

/**
 * Each entry gives the name shown in the test title, the route to open, and the placeholder that
 * finds the field. A placeholder changed in the app must change here too.
 */
const FIELDS: Array<[screen: string, url: string, placeholder: string]> = [
  ['sign-in', '/pages/login/index', '请输入手机号'],
  ['registration', '/pages/login/register', '请输入手机号'],
  ['password reset', '/pages/login/forgotPassword', '请输入手机号'],
  ['first-run store', '/pages/login/storeInformation', '请输入联系电话'],
  ['new phone number', '/pages/user/editUserInfo/editUserInfo?type=phone', '请输入新的手机号'],
  ['address book entry', '/pages/user/addressManagement/editAddress', '请填写联系电话'],
  ['shipping store', '/pages/storeManagement/store/editStore', '请输入联系人电话'],
  ["order form's store", '/pages/order/release/modifyStore', '请输入手机号码'],
  ['order form', '/pages/order/release/createOrder', '请填写收货人手机号'],
  ['own-channel binding', '/pages/storeManagement/bindSiyu?id=1', '请输入手机号'],
  ['uu sign-in', `${PLATFORMS}uupaotuiPlatform`, '请输入手机号码'],
  ['shansong application, mobile', applying('shansongPlatform'), '请输入注册手机号'],
  ['shansong application, contact', applying('shansongPlatform'), '请输入联系人电话'],
  ['dada application', applying('dadaPlatform'), '请输入联系人电话'],
  ['shunfeng application', applying('shunfengPlatform'), '请输入负责人电话'],
  ['guoxiaodi sign-in', `${PLATFORMS}guoxiaodiPlatform`, '请输入注册手机号'],
  ['aipaotui sign-in', `${PLATFORMS}aipaotuiPlatform`, '请输入手机号'],
  ['kuaifuwu sign-in', `${PLATFORMS}kuaifuwuPlatform`, '请输入快服务商户身份的手机号'],
  ['nadouda sign-in', `${PLATFORMS}nadouda`, '请输入哪都达商户身份的手机号'],
  ['haoji sign-in', `${PLATFORMS}haojiPlatform`, '请输入手机号'],
  ['365 sign-in', `${PLATFORMS}sanliuwuPlatform`, '请输入商户账号'],
]

describe('phone fields', () => {
  it.each(FIELDS)('%s keeps the digits of a pasted "139 0000 1x001"', async (_screen, url, placeholder) => {
    phone = await openSignedIn()
    await phone.start()
    const screen = await openScreen(phone, url)
    // `first()` picks one field where several inputs share the placeholder, as `fill` refuses more
    // than one match.
    const field = screen.locator(`input[placeholder="${placeholder}"]`).first()
    await field.fill('139 0000 1x001')
    // 139, 0000, 1 and 001 join to 13900001001, exactly 11 digits, once spaces and the x are
    // dropped.
    expect(await field.inputValue()).toBe('13900001001')
    // Four digits more make 15, so 2345 has to be cut off. Leaving the field checks that the limit
    // still holds after blur.
    await field.fill('139 0000 1x001 2345')
    await field.blur()
    expect(await field.inputValue()).toBe('13900001001')
  })
})
