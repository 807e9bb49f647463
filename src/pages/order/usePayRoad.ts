// The payment road that the dispatch, append and tip popups share: a WeChat
// payment when the reply asks for one, and the user record fetched again after
// every paid action so the balance shown everywhere follows.
import { userInformation } from '@/api/user'
import { wechatData } from '@/domain/dispatch'
import { wechatPay } from '@/platform'
import { useAppStore } from '@/store/app'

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

  return { settle, refreshUser }
}
