// Saves one delivery rule whole on the record the state holds, and puts what
// was sent into the state, so the panel shows it as soon as it is seen again.
import { ref } from 'vue'
import * as userApi from '@/api/user'
import { refusalText, ruleBody, savedRule, type DeliveryRule, type RuleCall } from '@/domain/deliveryRules'
import { hideLoading, navigateBack, onUnload, showLoading, showToast } from '@/platform'
import { useAppStore } from '@/store/app'

export function useRuleSave() {
  const store = useAppStore()
  /** Set from the tap until the reply, or until the page has gone back after a save. */
  const busy = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(backTimer))

  async function save(key: string, call: RuleCall, change: Partial<DeliveryRule>, backAfterMs?: number): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    let held = false
    const body = ruleBody(store.delivery_info, key, change)
    showLoading({ mask: true })
    try {
      const reply = await userApi[call](body)
      hideLoading()
      if (reply.status === 'success') {
        store.SET_delivery({ key, value: savedRule(body) })
        showToast({ title: '设置成功！', icon: 'none' })
        if (backAfterMs !== undefined) {
          held = true
          backTimer = setTimeout(() => void navigateBack(), backAfterMs)
        }
        return true
      }
      const reason = refusalText(reply)
      if (reason) showToast({ title: reason, icon: 'none' })
      return false
    } catch {
      // the request layer has told of the failure; the rule stays as it was
      return false
    } finally {
      hideLoading()
      if (!held) busy.value = false
    }
  }

  return { busy, save }
}
