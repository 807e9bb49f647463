// Saves one delivery rule whole on the record the state holds, and puts what
// was sent into the state, so the panel shows it as soon as it is seen again.
import * as userApi from '@/api/user'
import { useBusy } from '@/composables/useBusy'
import { refusalText, ruleBody, savedRule, storeIdOf, type DeliveryRule, type RuleCall } from '@/domain/deliveryRules'
import { showToast } from '@/platform'
import { TOAST_MS, util } from '@/services/util'
import { useAppStore } from '@/store/app'

export function useRuleSave() {
  const store = useAppStore()
  const busy = useBusy()
  const { navigateBack } = busy.navigation

  /** `backAfterMs`: the page goes back that long after the success; without it the page stays. */
  async function save(key: string, call: RuleCall, change: Partial<DeliveryRule>, backAfterMs?: number): Promise<boolean> {
    const saved = await busy.run(async (road) => {
      const asked = String(storeIdOf(store.delivery_info))
      const body = ruleBody(store.delivery_info, key, change)
      const reply = await road.reply(userApi[call](body), { mask: true })
      if (reply.status !== 'success') {
        const reason = refusalText(reply)
        if (reason) showToast({ title: reason, icon: 'none' })
        return false
      }
      // The rule goes only into the record it was saved on.
      if (String(storeIdOf(store.delivery_info)) === asked) store.SET_delivery({ key, value: savedRule(body) })
      util.Toast('设置成功！')
      if (backAfterMs === undefined) road.hold(TOAST_MS)
      else {
        road.leave()
        setTimeout(() => void navigateBack(), backAfterMs)
      }
      return true
    })
    return saved === true
  }

  return { busy: busy.held, save }
}
