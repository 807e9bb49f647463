// The tip popup's road: a preset or a custom whole number of yuan, the pay
// channel, and the tip with its payment.
import { reactive } from 'vue'
import { addTip } from '@/api/order'
import { chosenTip, CUSTOM_TIP, holdTip, TIP_PRESETS, type PayBody, type TipValue } from '@/domain/dispatch'
import type { Id } from '@/domain/order'
import { showLoading } from '@/platform'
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
    flag: false,
    show: false,
  })
  const { payFor } = usePayRoad()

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

  const confirm = () => hooks.openPay(tipNow(), state.val.pay_channel)

  async function payEnd(channel: string): Promise<void> {
    state.val.pay_channel = channel
    if (state.flag) return
    state.flag = true
    state.val.tip = tipNow()
    showLoading({ mask: true })
    try {
      const outcome = await payFor(() => addTip(state.id, { ...state.val }), channel)
      // A refused tip leaves the sheet open with its choice for another try.
      if (outcome.kind === 'refused') return util.Fail(outcome.message)
      if (outcome.kind !== 'paid') return
      state.show = false
      util.Toast('操作成功！')
      setTimeout(hooks.reload, RELOAD_DELAY_MS)
    } finally {
      state.flag = false
    }
  }

  return { state, open, pickPreset, focusCustom, blurCustom, confirm, payEnd, close: () => (state.show = false) }
}
