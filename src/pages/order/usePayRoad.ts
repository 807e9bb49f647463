// The payment road that the dispatch, append and tip popups share: a WeChat
// payment when the reply asks for one, and the user record fetched again after
// every paid action so the balance shown everywhere follows.
import type { Envelope } from '@/api/envelope'
import { userInformation } from '@/api/user'
import type { BusyRoad } from '@/composables/useBusy'
import { wechatData } from '@/domain/dispatch'
import { useNavigation, wechatPay } from '@/platform'
import { util } from '@/services/util'
import { useAppStore } from '@/store/app'

/** How a paid action ended: refused by the backend, not paid, or done and paid. */
export type PaidOutcome = { kind: 'refused'; message: string } | { kind: 'unpaid' } | { kind: 'paid' }

export function usePayRoad() {
  const store = useAppStore()
  const { isOpen } = useNavigation()

  /** True once paid; a reply without payment data counts as paid. */
  async function settle(channel: string, data: unknown): Promise<boolean> {
    const payData = wechatData(channel, data)
    if (payData === undefined) return true
    return (await wechatPay(payData)) === 'paid'
  }

  /** Runs on its own; nothing waits for it, and a screen that has gone takes nothing. */
  function refreshUser(): void {
    userInformation()
      .then((reply) => {
        if (isOpen() && reply.status === 'success') store.SET_USERINFO(reply.data)
      })
      .catch(() => undefined)
  }

  async function sendAndPay(send: () => Promise<Envelope>, channel: string): Promise<PaidOutcome> {
    const reply = await send()
    // The request layer has said the message of a refusal.
    if (reply.status !== 'success') return { kind: 'refused', message: reply.message }
    try {
      return (await settle(channel, reply.data)) ? { kind: 'paid' } : { kind: 'unpaid' }
    } catch (error) {
      console.error('支付失败', error)
      return { kind: 'unpaid' }
    }
  }

  /**
   * Sends a paid action on a tap's road and pays for it when the reply asks
   * to, under the loading mask until the payment is over. A call without a
   * reply ends the road; a failed payment has been said.
   */
  async function payFor(road: BusyRoad, send: () => Promise<Envelope>, channel: string, title?: string): Promise<PaidOutcome> {
    const outcome = await road.reply(sendAndPay(send, channel), { mask: true, title })
    if (outcome.kind === 'unpaid') util.Toast('支付失败！')
    if (outcome.kind === 'paid') refreshUser()
    return outcome
  }

  return { payFor }
}
