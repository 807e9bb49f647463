// The stand-in's WeChat payment request: the fields the app hands to the
// phone's pay sheet, with a fresh prepay id the payment is later matched by,
// and the payment platform's word that a prepay id was paid.
import { randomBytes } from 'node:crypto'

export const newPrepayId = (): string => `wx${Date.now()}${randomBytes(4).toString('hex')}`

export function wechatPayParams(prepayid: string, fen: number) {
  return {
    appid: 'wxd0c1a3b5e7f90001',
    partnerid: '1900000109',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
    total_fee: fen,
  }
}

/** Each area whose payments wait for the platform: true when the prepay id was one of its own, unpaid. */
const payees: Array<(prepayid: string) => boolean> = []

export function onWechatPaid(payee: (prepayid: string) => boolean): void {
  payees.push(payee)
}

/** The payment platform reports a prepay id paid; false when nothing waited for it. */
export const reportWechatPaid = (prepayid: string): boolean => payees.some((payee) => payee(prepayid))
