/*
 * Runs the courier account forms' tables and their pure helpers against fixed inputs, with no
 * screen or network involved. The form cases read `APPLICATION_FORMS` and `LOGIN_FORMS` directly,
 * so a reworded message, a reordered rule or a renamed field shows up here. They follow a form's
 * course: checks before sending, reading the audit reply, choosing the submit step, then filling
 * pickers and the map. The sign-in forms and the separate uu helpers come last. The only data
 * shared between the groups is built as constants and copied before a case changes it.
 */
import { describe, expect, it } from 'vitest'
import {
  APPLICATION_FORMS,
  LOGIN_FORMS,
  applicationProblem,
  auditOutcome,
  cityAt,
  cityGroups,
  loginProblem,
  loginSucceeded,
  opensApplication,
  placeQuery,
  safePicture,
  shownValue,
  smsBody,
  submitStep,
  submitText,
  uuCodeText,
  uuSmsBody,
  withLabel,
  type ApplicationKey,
  type FormRecord,
  type LoginKey,
} from './courierAccounts'

/**
 * One record per application form that passes every rule and photo check; cases spread it and
 * override what they need. The `Record<ApplicationKey, …>` type makes a new application key fail
 * to compile until it has a record here. Picker rows are checked by their label (`typeText`,
 * `store_name`), not by the id beside it, so both are filled.
 */
const FULL: Record<ApplicationKey, FormRecord> = {
  shansongPlatform: {
    registerMobile: '13700137000',
    smsCode: '123456',
    storeName: '好味小厨（滨江店）',
    cityName: '杭州市',
    goodType: 1,
    typeText: '美食',
    address: '江南大道588号',
    latitude: 30.21,
    longitude: 120.21,
    addressDetail: '1层102铺',
    contactPhone: '13700137001',
    frontIdcard: 'https://img.example.com/a.png',
    reverseIdcard: 'https://img.example.com/b.png',
    businessLicense: 'https://img.example.com/c.png',
    facade: 'https://img.example.com/d.png',
  },
  dadaPlatform: {
    station_name: '好味小厨',
    business: 1,
    typeText: '美食',
    station_address: '人民路88号',
    lat: 30.2,
    lng: 120.1,
    contact_name: '王建国',
    phone: '13800138000',
    username: 'hwxc',
    password: 'secret1',
  },
  shunfengPlatform: {
    store_id: 3,
    store_name: '好味小厨（文一西路店）',
    account_contact_name: '林晓',
    account_contact_phone: '13700137000',
    account_id_card: '330102199001011234',
    business_license: 'https://img.example.com/e.png',
  },
}

// Photos are looked at only after all rules pass. With both `storeName` and `frontIdcard` empty,
// the store name is therefore reported, and with `reverseIdcard` and `facade` empty, the earlier
// photo in the form's list wins. Phone fields have two messages: null reads as missing, while a
// wrong length or an eleven-digit number starting with 12 reads as malformed.
describe('application checks', () => {
  // Each case empties or spoils one field of a full record; earlier fields stay valid, so the case names the first failure.
  it.each<[ApplicationKey, FormRecord, string]>([
    ['shansongPlatform', { registerMobile: null }, '手机号不能为空'],
    ['shansongPlatform', { registerMobile: '12345678901' }, '请输入正确的手机号'],
    ['shansongPlatform', { smsCode: null }, '验证码不能为空'],
    ['shansongPlatform', { storeName: '' }, '店铺名称不能为空'],
    ['shansongPlatform', { cityName: '' }, '开通城市不能为空'],
    ['shansongPlatform', { typeText: '' }, '业务类型不能为空'],
    ['shansongPlatform', { address: '' }, '店铺地址不能为空'],
    ['shansongPlatform', { addressDetail: '' }, '详细地址不能为空'],
    ['shansongPlatform', { contactPhone: '1380013800' }, '请输入正确的手机号'],
    ['shansongPlatform', { frontIdcard: '' }, '请上传身份证人像面'],
    ['shansongPlatform', { reverseIdcard: '' }, '请上传身份证国徽面'],
    ['shansongPlatform', { businessLicense: '' }, '请上传营业执照'],
    ['shansongPlatform', { facade: '' }, '请上传门店照'],
    ['shansongPlatform', { storeName: '', frontIdcard: '' }, '店铺名称不能为空'],
    ['shansongPlatform', { reverseIdcard: '', facade: '' }, '请上传身份证国徽面'],
    ['dadaPlatform', { station_name: '' }, '门店名称不能为空'],
    ['dadaPlatform', { typeText: '' }, '物品品类不能为空'],
    ['dadaPlatform', { station_address: '' }, '门店地址不能为空'],
    ['dadaPlatform', { contact_name: '' }, '联系人名称不能为空'],
    ['dadaPlatform', { phone: null }, '手机号不能为空'],
    ['dadaPlatform', { phone: '12800138000' }, '请输入正确的手机号'],
    ['dadaPlatform', { username: '' }, '登录账号不能为空'],
    ['dadaPlatform', { password: '' }, '登录密码不能为空'],
    ['shunfengPlatform', { store_name: '' }, '门店不能为空'],
    ['shunfengPlatform', { account_contact_name: '' }, '负责人姓名不能为空'],
    ['shunfengPlatform', { account_contact_phone: null }, '手机号不能为空'],
    ['shunfengPlatform', { account_id_card: null }, '负责人身份证号不能为空'],
    ['shunfengPlatform', { business_license: '' }, '请上传营业执照'],
  ])('%s with %o: "%s"', (key, spoilt, message) => {
    // `spoilt` must be spread last to override the full record. The optional chaining turns an
    // unexpected pass (null) into a readable mismatch instead of a thrown error.
    expect(applicationProblem(APPLICATION_FORMS[key], { ...FULL[key], ...spoilt })?.message).toBe(message)
  })

  it.each(Object.keys(FULL) as ApplicationKey[])('%s passes when full, and an empty form fails on its first row', (key) => {
    const form = APPLICATION_FORMS[key]
    expect(applicationProblem(form, FULL[key])).toBeNull()
    // A missing photo is reported without a `field`, so this also proves that the empty form stops
    // at a rule and not at a photo.
    expect(applicationProblem(form, form.initial())?.field).toBe(form.rules[0].field)
  })
})

describe('audit and submit', () => {
  // Unknown and false share a button text but not a step: while the audit has not answered,
  // submitting asks for it again instead of registering.
  it.each([
    [undefined, 'audit', '确认注册并提交'],
    [false, 'register', '确认注册并提交'],
    [true, 'resubmit', '确认修改'],
  ] as const)('audit state %s: submit %s under "%s"', (state, step, text) => {
    expect(submitStep(state)).toBe(step)
    expect(submitText(state)).toBe(text)
  })

  // Only `FAIL` means that no application exists; a reply with null data still counts as one, just
  // with nothing to show. State 1 is matched as number or text and withholds the record, while
  // state 3 hands over the whole data, unknown fields included.
  it.each([
    [{ code: 'FAIL', msg: '暂无开户申请记录', data: [] }, { state: false }],
    [{ code: 'OK', data: { stataus: 1, station_name: '审核中的店' } }, { state: true }],
    [{ code: 'OK', data: { stataus: '1' } }, { state: true }],
    [{ code: 'OK', data: { stataus: 3, msg: '照片不清晰', station_name: '好味小厨', extra: 'kept' } }, { state: true, record: { stataus: 3, msg: '照片不清晰', station_name: '好味小厨', extra: 'kept' } }],
    [{ code: 'OK', data: null }, { state: true }],
  ])('%o means %o', (reply, outcome) => {
    expect(auditOutcome(reply)).toEqual(outcome)
  })

  const categories = [
    { id: 1, name: '美食' },
    { id: 2, name: '生鲜果蔬' },
  ]
  it('finds the picker label by id, and keeps the reply\'s own label when nothing matches', () => {
    const lookup = APPLICATION_FORMS.dadaPlatform.lookup
    // The id "2" finds entry 2 because both sides are compared as text.
    expect(withLabel({ business: '2', typeText: '' }, lookup, categories)).toEqual({ business: '2', typeText: '生鲜果蔬' })
    expect(withLabel({ business: 9, typeText: '旧品类' }, lookup, categories)).toEqual({ business: 9, typeText: '旧品类' })
    // Store entries carry their text under `title`, not `name`; the lookup's `key` decides which
    // is read.
    expect(withLabel({ store_id: 3, store_name: '' }, APPLICATION_FORMS.shunfengPlatform.lookup, [{ id: 3, title: '文一西路店' }]).store_name).toBe('文一西路店')
  })

  // The state may arrive as a number or as text. Input that does not parse is caught and answers
  // false instead of throwing.
  it.each([
    ['{"state":1,"platform":"dadaPlatform"}', true],
    ['{"state":"1"}', true],
    ['{"state":0}', false],
    ['not json', false],
    [undefined, false],
  ])('opened with %s loads: %s', (data, loads) => {
    expect(opensApplication(data)).toBe(loads)
  })
})

describe('pickers and place', () => {
  it('splits the city reply into groups and their cities, skipping entries that are no record', () => {
    // Groups and cities are paired by index, so "Z" without a city list must still yield an empty
    // array; dropping it would shift later groups onto the wrong cities.
    expect(cityGroups([{ index: 'B', cities: [{ name: '北京市' }] }, 'x', { index: 'H', cities: [{ name: '杭州市' }, { name: '合肥市' }] }, { index: 'Z' }])).toEqual({
      groups: ['B', 'H', 'Z'],
      cities: [['北京市'], ['杭州市', '合肥市'], []],
    })
    expect(cityGroups(null)).toEqual({ groups: [], cities: [] })
  })

  it('shows a value not yet there as an empty field, and a number or zero as its text', () => {
    const record = { a: null, c: 0, d: 30.2, e: '林晓' }
    expect(['a', 'b', 'c', 'd', 'e'].map((f) => shownValue(record, f))).toEqual(['', '', '0', '30.2', '林晓'])
  })

  it('starts the map at the record\'s place once it has a latitude', () => {
    // `place` is optional on the form type, as the shunfeng form has none, hence the assertion.
    const place = APPLICATION_FORMS.dadaPlatform.place!
    // The result is the JSON text "null", not the value null.
    expect(placeQuery({ lat: null, lng: null }, place)).toBe('null')
    expect(JSON.parse(placeQuery({ lat: 30.2, lng: 120.1 }, place))).toEqual({ latitude: 30.2, longitude: 120.1, city: '' })
  })
})

describe('sign-in checks', () => {
  // The sanliuwu account field is labelled as an account but runs under the phone rule, so
  // "hwxc365" is rejected as a malformed number. The shunlanda merchant ID only has to be present.
  it.each<[LoginKey, FormRecord, string]>([
    ['guoxiaodiPlatform', { phone: '', codeValue: '1' }, '手机号不能为空'],
    ['guoxiaodiPlatform', { phone: '13700137000', codeValue: null }, '验证码不能为空'],
    ['aipaotuiPlatform', { phone: '1370013700', password: 'x' }, '请输入正确的手机号'],
    ['aipaotuiPlatform', { phone: '13700137000', password: '' }, '密码不能为空'],
    ['kuaifuwuPlatform', { mobile: null, password: null }, '手机号不能为空'],
    ['nadouda', { mobile: '13700137000', password: null }, '密码不能为空'],
    ['shunlandaPlatform', { accountNo: '', codeValue: '1' }, '商户ID不能为空'],
    ['shunlandaPlatform', { accountNo: 'SLD1001', codeValue: '' }, '验证码不能为空'],
    ['haojiPlatform', { user_mobile: '12700137000', validate_code: '1' }, '请输入正确的手机号'],
    ['haojiPlatform', { user_mobile: '13700137000', validate_code: null }, '验证码不能为空'],
    ['sanliuwuPlatform', { user365Id: '', userPwd: '' }, '手机号不能为空'],
    ['sanliuwuPlatform', { user365Id: 'hwxc365', userPwd: 'x' }, '请输入正确的手机号'],
    ['sanliuwuPlatform', { user365Id: '13700137000', userPwd: '' }, '密码不能为空'],
  ])('%s with %o: "%s"', (key, record, message) => {
    expect(loginProblem(LOGIN_FORMS[key], record)?.message).toBe(message)
  })

  // The code request takes its field from `rows[0]`, so reordering a form's rows changes what is
  // sent. Each form reads one envelope field and ignores the other: `code` "OK" does not rescue a
  // failed `status`, nor the reverse.
  it('sends the member\'s first field alone for a code, and tells success by its own envelope', () => {
    expect(smsBody(LOGIN_FORMS.shunlandaPlatform, { accountNo: 'SLD1001', codeValue: '9' })).toEqual({ accountNo: 'SLD1001' })
    expect(smsBody(LOGIN_FORMS.haojiPlatform, { user_mobile: '13700137000', validate_code: '' })).toEqual({ user_mobile: '13700137000' })
    expect(loginSucceeded(LOGIN_FORMS.sanliuwuPlatform, { status: 'success' })).toBe(true)
    expect(loginSucceeded(LOGIN_FORMS.sanliuwuPlatform, { code: 'OK', status: 'fail' })).toBe(false)
    expect(loginSucceeded(LOGIN_FORMS.nadouda, { code: 'OK' })).toBe(true)
    expect(loginSucceeded(LOGIN_FORMS.nadouda, { code: 'FAIL', status: 'success' })).toBe(false)
  })

  it('starts the account-name member with empty texts and the others with nothing', () => {
    expect(LOGIN_FORMS.sanliuwuPlatform.initial()).toEqual({ user365Id: '', userPwd: '' })
    expect(LOGIN_FORMS.kuaifuwuPlatform.initial()).toEqual({ mobile: null, password: null })
  })
})

describe('uu sign-in', () => {
  // 60 is the idle value, so the countdown texts begin at 59; below ten the second is padded, 9
  // becoming "09".
  it.each([
    [60, '获取验证码'],
    [59, '59s后重新获取'],
    [10, '10s后重新获取'],
    [9, '09s后重新获取'],
    [1, '01s后重新获取'],
  ])('second %i reads "%s"', (second, text) => {
    expect(uuCodeText(second)).toBe(text)
  })

  it('sends the picture code only once one is typed', () => {
    expect(uuSmsBody('13900139000', '')).toEqual({ user_mobile: '13900139000' })
    expect(uuSmsBody('13900139000', '0427')).toEqual({ user_mobile: '13900139000', image_code: '0427' })
  })

  // The prefix decides: `data:` must go on with `image/`, and plain http is refused. Whatever does
  // not match, or is no string, comes back as an empty text.
  it.each([
    ['data:image/png;base64,iVBOR', true],
    ['https://captcha.example.com/a.png', true],
    ['http://captcha.example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    [42, false],
  ])('picture source %s shown: %s', (source, shown) => {
    expect(safePicture(source) !== '').toBe(shown)
  })

  it('takes the first city when the index lies beyond the province\'s list', () => {
    const province = { children: [{ area_name: '南京市' }, { area_name: '苏州市' }] }
    expect(cityAt(province, 1)).toBe('苏州市')
    // Index 4 has no entry among two cities, so the first one stands in; without a province there
    // is nothing to fall back on and the text stays empty.
    expect(cityAt(province, 4)).toBe('南京市')
    expect(cityAt(undefined, 0)).toBe('')
  })
})
