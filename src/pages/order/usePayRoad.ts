// The payment road that the dispatch, append and tip popups share: a WeChat
// payment when the reply asks for one, and the user record fetched again after
// every paid action so the balance shown everywhere follows.
import type { Envelope } from '@/api/envelope'
import { userInformation } from '@/api/user'
import { wechatData } from '@/domain/dispatch'
import { hideLoading, wechatPay } from '@/platform'
import { util } from '@/services/util'
import { useAppStore } from '@/store/app'

/** How a paid action ended: no reply at all, refused by the backend, not paid, or done and paid. */
export type PaidOutcome = { kind: 'no-reply' } | { kind: 'refused'; message: string } | { kind: 'unpaid' } | { kind: 'paid' }

export function usePayRoad() {
  const store = useAppStore()

  /** True once paid; a reply without payment data counts as paid. */
  async function settle(channel: string, data: unknown): Promise<boolean> {
    const payData = wechatData(channel, data)
    if (payData === undefined) return true
    return (await wechatPay(payData)) === 'paid'
  }

  /** Runs on its own; nothing waits for it. */
  function refreshUser(): void {
    userInformation()
      .then((reply) => {
        if (reply.status === 'success') store.SET_USERINFO(reply.data)
      })
      .catch(() => undefined)
  }

  /**
   * Sends a paid action and pays for it when the reply asks to. The loading
   * mask is down whatever comes; a failed payment has been said.
   */
  async function payFor(send: () => Promise<Envelope>, channel: string): Promise<PaidOutcome> {
    let reply: Envelope
    try {
      reply = await send()
    } catch {
      hideLoading()
      return { kind: 'no-reply' }
    }
    // The request layer has taken the mask down and said the message of a refusal.
    if (reply.status !== 'success') return { kind: 'refused', message: reply.message }
    let paid = false
    try {
      paid = await settle(channel, reply.data)
    } catch (error) {
      console.error('支付失败', error)
    } finally {
      hideLoading()
    }
    if (!paid) {
      util.Toast('支付失败！')
      return { kind: 'unpaid' }
    }
    refreshUser()
    return { kind: 'paid' }
  }

  return { settle, refreshUser, payFor }
}
