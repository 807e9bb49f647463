// WeChat app payment with the payment data the backend hands out. On a phone
// our own small native plugin passes it to the payment SDK; in a browser the
// test hook answers (facility "wechatPay": "paid", "failed" or "cancelled").
import { registerPlugin } from '@capacitor/core'
import { isNative } from './env'
import { fallback } from './testHook'

export type PaymentOutcome = 'paid' | 'failed' | 'cancelled'

interface WechatPayPlugin {
  /** Resolves once the SDK has answered; an SDK error rejects. */
  requestPayment(options: { provider: 'wxpay'; orderInfo: unknown }): Promise<{ outcome: string }>
}

const WechatPay = registerPlugin<WechatPayPlugin>('WechatPay')

// Only an explicit "paid" counts: anything unknown must never read as success.
const outcomeOf = (answer: unknown): PaymentOutcome =>
  answer === 'paid' ? 'paid' : answer === 'cancelled' ? 'cancelled' : 'failed'

/** Pays with the reply's `wechat` member, passed on unchanged. Never throws. */
export async function wechatPay(payData: unknown): Promise<PaymentOutcome> {
  try {
    if (isNative()) {
      const { outcome } = await WechatPay.requestPayment({ provider: 'wxpay', orderInfo: payData })
      return outcomeOf(outcome)
    }
    // A browser cannot pay: without an answer from the test hook the payment fails.
    return outcomeOf(await fallback<unknown>('wechatPay', payData, 'failed'))
  } catch {
    return 'failed'
  }
}
