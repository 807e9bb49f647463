// WeChat app payment with the payment data the backend hands out. On a phone
// our own small native plugin passes it to the payment SDK; in a browser the
// test hook answers (facility "wechatPay": "paid", "failed" or "cancelled"),
// else a demo build's sheet stands for the payment app.
import { registerPlugin } from '@capacitor/core'
import { isNative } from './env'
import { fallback } from './testHook'

export type PaymentOutcome = 'paid' | 'failed' | 'cancelled'

interface WechatPayPlugin {
  /** Resolves once the SDK has answered; an SDK error rejects. */
  requestPayment(options: { provider: 'wxpay'; orderInfo: unknown }): Promise<{ outcome: string }>
}

const WechatPay = registerPlugin<WechatPayPlugin>('WechatPay')

// The sheet standing for the payment app; builds without VITE_DEMO_PAY leave its chunk out.
const payInDemoSheet = async (payData: unknown) => (await import('./demoPay')).payInSheet(payData)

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
    // Without an answer from the test hook, a demo build's sheet plays the payment app; any other browser cannot pay.
    const otherwise = () => (import.meta.env.VITE_DEMO_PAY === '1' ? payInDemoSheet(payData) : 'failed')
    return outcomeOf(await fallback<unknown>('wechatPay', payData, otherwise))
  } catch {
    return 'failed'
  }
}
