/*
 * Pins the wording and checks of the profile forms, then the way the login-device list is split.
 * The cases call pure functions with literal input and compare exact results, so nothing is shared
 * between them and they can run in any order. The fault functions answer the first failed check,
 * and '' means the form may be confirmed.
 */
import { describe, expect, it } from 'vitest'
import { codeButtonText, formOf, isPassword, passwordFormFault, phoneFormFault, splitDevices, stripBlanks, versionText } from './profile'

describe('profile forms', () => {
  // The empty and the undefined type both fall through to the password form, since only the other
  // two names are matched exactly.
  it.each([
    ['nickname', 'nickname'],
    ['phone', 'phone'],
    ['password', 'password'],
    ['', 'password'],
    [undefined, 'password'],
  ])('type %s shows the %s form', (type, form) => expect(formOf(type)).toBe(form))

  it('drops every blank of a nickname, so one of blanks only is empty', () => {
    expect(stripBlanks(' 好味 小厨\t')).toBe('好味小厨')
    // In JavaScript \s also matches the ideographic space U+3000, so full-width blanks go as well.
    expect(stripBlanks(' \u3000 ')).toBe('')
  })

  // The checks run in the order own number, number format, code length. The second row therefore
  // reports the unchanged number although its code is empty too.
  it.each([
    ['13800138000', '123456', '新手机号不能和当前登录账号一致！'],
    ['13800138000', '', '新手机号不能和当前登录账号一致！'],
    ['14200000000', '123456', '手机号有误，请检查后重试！'],
    ['15400000000', '123456', '手机号有误，请检查后重试！'],
    ['19400000000', '123456', '手机号有误，请检查后重试！'],
    ['1390000000', '123456', '手机号有误，请检查后重试！'],
    ['13900000000', '12345', '请填写6位数字验证码！'],
    ['13900000000', '', '请填写6位数字验证码！'],
    ['13900000000', '123456', ''],
    ['19900000000', '654321', ''],
  ])('phone %s with code "%s" gives "%s"', (phone, code, fault) => expect(phoneFormFault(phone, code, '13800138000')).toBe(fault))

  // Both ends of the length range are covered: 8 and 16 characters pass, 17 fail.
  it.each([
    ['abcdefg1', false],
    ['Abcdefg1', true],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Ab1!', false],
    ['Ab1!@#$%', true],
    ['Abcdefgh12345678', true],
    ['Abcdefgh123456789', false],
  ])('password %s passes the rule: %s', (password, passes) => expect(isPassword(password)).toBe(passes))

  it('checks the rule before the confirmation', () => {
    expect(passwordFormFault('abc', 'xyz')).toBe('密码必须由8~16位的字母、数字组成！')
    expect(passwordFormFault('Abcdefg1', 'Abcdefg2')).toBe('密码和确认密码不一致，请检查重试！')
    expect(passwordFormFault('Abcdefg1', 'Abcdefg1')).toBe('')
  })

  it('labels the code button by the counter', () => {
    expect(codeButtonText(60)).toBe('获取验证码')
    expect(codeButtonText(59)).toBe('59s后可重新获取')
  })
})

describe('login devices', () => {
  const row = (id: number, device_code: string) => ({ id, device_code, device_name: `设备${id}`, updated_at: '', version: '', status: 1 })

  it("takes this phone's first row out and keeps the rest in order", () => {
    // Two rows carry 'me'. Only the first, id 2, is taken out; id 4 stays among the others.
    const { current, others } = splitDevices([row(1, 'a'), row(2, 'me'), row(3, 'b'), row(4, 'me')], 'me')
    expect(current?.id).toBe(2)
    expect(others.map((r) => r.id)).toEqual([1, 3, 4])
  })

  // In the second case a row's device_code is '' just like the code asked for. An empty code must
  // skip the search, or that row would be shown as this phone.
  it.each([
    ['no row of this phone', [row(1, 'a'), row(2, 'b')], 'me'],
    ['no device id read', [row(1, ''), row(2, 'b')], ''],
  ])('leaves the current device empty with %s', (_case, rows, code) => {
    const { current, others } = splitDevices(rows, code)
    expect(current).toBeNull()
    expect(others).toHaveLength(2)
  })

  it('reads a missing list as none', () => expect(splitDevices(null, 'me')).toEqual({ current: null, others: [] }))

  it('shows an empty version as the newest', () => {
    expect(versionText('')).toBe('最新版本')
    expect(versionText('2.3.1')).toBe('2.3.1')
  })
})
