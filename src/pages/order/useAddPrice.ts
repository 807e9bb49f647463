// The tip popup's road: a preset or a custom whole number of yuan, the pay
// channel, and the tip with its payment.
import { reactive } from 'vue'
import { addTip } from '@/api/order'
import { chosenTip, CUSTOM_TIP, holdTip, TIP_PRESETS, type PayBody, type TipValue } from '@/domain/dispatch'
import type { Id } from '@/domain/order'
import { POPUP_CLOSE_MS, useBusy } from '@/composables/useBusy'
import { util } from '@/services/util'
import { usePayRoad } from './usePayRoad'

const RELOAD_DELAY_MS = 600

export interface TipBody extends PayBody {
  tip: TipValue
}

export function useAddPrice(hooks: { openPay(price: TipValue, paytype: string): void; reload(): void }) {
  const state = reactive({
    time_list: TIP_PRESETS,
    select_value: 1 as TipValue,
    select_ipt: '' as TipValue,
    id: '' as Id,
    val: { client_type: 'app', pay_channel: 'balance', tip: 1 } as TipBody,
    show: false,
  })
  const { payFor } = usePayRoad()
  const busy = useBusy()

  /** The custom field keeps its text from the last use. */
  function open(id: Id): void {
    state.id = id
    state.select_value = 1
    state.show = true
  }

  function pickPreset(value: string): void {
    state.select_ipt = ''
    state.select_value = value
  }

  const focusCustom = () => (state.select_value = CUSTOM_TIP)
  const blurCustom = () => (state.select_ipt = holdTip(state.select_ipt))
  const tipNow = () => chosenTip(state.select_value, state.select_ipt)

  // A sheet on its way out, or with its tip under way, asks for no payment.
  const confirm = () => state.show && !busy.held.value && hooks.openPay(tipNow(), state.val.pay_channel)

  function payEnd(channel: string) {
    state.val.pay_channel = channel
    return busy.run(async (road) => {
      state.val.tip = tipNow()
      const outcome = await payFor(road, () => addTip(state.id, { ...state.val }), channel)
      // A refused tip leaves the sheet open with its choice for another try.
      if (outcome.kind === 'refused') return util.Fail(outcome.message)
      if (outcome.kind !== 'paid') return
      state.show = false
      util.Toast('操作成功！')
      setTimeout(hooks.reload, RELOAD_DELAY_MS)
      road.hold(POPUP_CLOSE_MS)
    })
  }

  return { state, open, pickPreset, focusCustom, blurCustom, confirm, payEnd, close: () => (state.show = false) }
}
