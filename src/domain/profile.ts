// The profile forms' texts and checks, and the login-device list.
import { isMobile } from './phone'

export type ProfileForm = 'nickname' | 'phone' | 'password'

/** Any type other than the two named ones is the password form. */
export const formOf = (type: unknown): ProfileForm => (type === 'nickname' || type === 'phone' ? type : 'password')

export const FORM_TITLES: Record<ProfileForm, string> = {
  nickname: '修改用户名',
  phone: '修改手机号',
  password: '修改密码',
}

export const SIGNED_OUT_TEXTS: Record<Exclude<ProfileForm, 'nickname'>, string> = {
  phone: '手机号已重置，请重新登录',
  password: '密码已重置，请重新登录',
}

export const CONFIRM_CONTENT = '确认修改后退出账号，需重新输入账号登录'

/** Whitespace anywhere in a nickname is dropped when the field is left. */
export const stripBlanks = (text: string): string => text.replace(/\s/g, '')

const PASSWORD_RULE = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{8,16}$/

export const isPassword = (text: string): boolean => PASSWORD_RULE.test(text)

/** The first failed check of the phone form, or '' when it may be confirmed. */
export function phoneFormFault(phone: string, code: string, currentPhone: unknown): string {
  if (phone === String(currentPhone ?? '')) return '新手机号不能和当前登录账号一致！'
  if (!isMobile(phone)) return '手机号有误，请检查后重试！'
  if (code.length !== 6) return '请填写6位数字验证码！'
  return ''
}

/** The first failed check of the password form; the code is for the backend to judge. */
export function passwordFormFault(password: string, confirmation: string): string {
  if (!isPassword(password)) return '密码必须由8~16位的字母、数字组成！'
  if (password !== confirmation) return '密码和确认密码不一致，请检查重试！'
  return ''
}

export const codeButtonText = (second: number): string => (second === 60 ? '获取验证码' : `${second}s后可重新获取`)

/** One row of the login-device reply. */
export interface DeviceRow {
  id: number | string
  device_code: string
  device_name: string
  updated_at: string
  version: string
  status: number
}

/** This phone's row taken out of the list (the first that matches), and the others in reply order. */
export function splitDevices(rows: unknown, deviceCode: string): { current: DeviceRow | null; others: DeviceRow[] } {
  const list = Array.isArray(rows) ? rows.filter((row): row is DeviceRow => !!row && typeof row === 'object') : []
  const at = deviceCode ? list.findIndex((row) => row.device_code === deviceCode) : -1
  if (at < 0) return { current: null, others: list }
  return { current: list[at], others: [...list.slice(0, at), ...list.slice(at + 1)] }
}

export const versionText = (version: unknown): string => (version ? String(version) : '最新版本')

export const removeOneContent = (row: Pick<DeviceRow, 'device_name'>): string =>
  `确认删除${row.device_name}这个设备吗，移除设备后需要再次登录才可正常使用，确定移除么？`

export const REMOVE_ALL_CONTENT = '移除设备后需要再次登录才可正常使用，确定移除么？'
