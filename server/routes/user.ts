// Accounts, sign-in and the user record.
import { ok, type Router } from '../http'
import { onReset } from '../state'
import { requireUser } from '../guard'

export interface Merchant {
  id: number
  phone: string
  password: string
  nickname: string
  balance: number
  coupon_amount: number
  total_points: number
  frozen_points: number
  invite_code: string
}

export const merchants = new Map<number, Merchant>()

export const DEMO_MERCHANT_ID = 10086

onReset(() => {
  merchants.clear()
  merchants.set(DEMO_MERCHANT_ID, {
    id: DEMO_MERCHANT_ID,
    phone: '13800138000',
    password: '123456',
    nickname: '好味小厨',
    balance: 128800,
    coupon_amount: 3,
    total_points: 520,
    frozen_points: 20,
    invite_code: 'TV8K2Q',
  })
})

export function userRecord(m: Merchant) {
  const { password: _password, ...record } = m
  return record
}

export function registerUserRoutes(router: Router): void {
  router.post(
    '/api/v2_0/me',
    requireUser((_ctx, userId) => ok(userRecord(merchants.get(userId)!))),
  )
}
