// The stand-in's WeChat payment request: the fields the app hands to the
// phone's pay sheet, with a fresh prepay id the payment is later matched by.
import { randomBytes } from 'node:crypto'

export const newPrepayId = (): string => `wx${Date.now()}${randomBytes(4).toString('hex')}`

export function wechatPayParams(prepayid: string) {
  return {
    appid: 'wxd0c1a3b5e7f90001',
    partnerid: '1900000109',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  }
}
