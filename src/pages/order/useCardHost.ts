// What a screen that shows order cards does with their events: the five
// confirmations, the popups by reference name, the refund answers, dialling.
import { computed, reactive } from 'vue'
import { cancelOrder, completeOrder, ignorePsOrder, refundTakeway } from '@/api/order'
import type { Envelope } from '@/api/envelope'
import type { Id } from '@/domain/order'
import { CREATE_ORDER_PATH, type BeCurrent, type DeliveryAsk, type PromptKey, type RefundAsk } from '@/domain/orderButtons'
import { isPromptKey, PROMPTS } from '@/domain/orderPrompts'
import { POPUP_CLOSE_MS, useBusy } from '@/composables/useBusy'
import { buildUrl } from '@/platform'
import { TOAST_MS, util } from '@/services/util'

export const CALL_PHONE = 'android.permission.CALL_PHONE'

export interface Opens {
  open(value?: unknown): unknown
}

/** A template reference of a placed popup. */
export interface PopupRef {
  readonly value: Opens | null | undefined
}

/** The popups a card host places, under the reference names the cards ask for. */
export interface CardHostPopups {
  openFoodPopup: PopupRef
  openOrderLog: PopupRef
  SelfDelivery: PopupRef
  AddDelivery: PopupRef
  AddPrice: PopupRef
  delivery: PopupRef
  refuse_reason: PopupRef
  androidAuthority: PopupRef
}

const ACTIONS: Record<Exclude<PromptKey, 'releaseOrder'>, (id: Id) => Promise<Envelope>> = {
  cancelOrder: (id) => cancelOrder(id),
  completeOrder,
  ignorelOrder: ignorePsOrder,
  finishOrder: completeOrder,
}

/** Screens other than the order tab reload after a refund consent without a toast. */
export function useCardHost(popups: CardHostPopups, reload: () => void, { refundToast = true } = {}) {
  const prompt = reactive({ show: false, prompt_type: 'cancelOrder' as PromptKey, order_id: '' as Id })
  const promptText = computed(() => PROMPTS[prompt.prompt_type])
  // One confirmed action at a time; the refund consent has its own guard, so
  // its held toast leaves the prompts free.
  const busy = useBusy()
  const consent = useBusy()
  const { navigateTo } = busy.navigation

  function emitBeCurrent(event: BeCurrent): void {
    if (isPromptKey(event.type)) {
      prompt.prompt_type = event.type
      prompt.order_id = event.data as Id
      prompt.show = true
      return
    }
    popups[event.type]?.value?.open(event.data)
  }

  const onDelivery = (ask: DeliveryAsk) => popups.delivery.value?.open(ask)

  async function onRefunded(ask: RefundAsk): Promise<void> {
    if (ask.type === 'refuse') {
      popups.refuse_reason.value?.open(ask)
      return
    }
    await consent.run(async (road) => {
      const reply = await road.reply(refundTakeway({ takeway_id: ask.id, refund_status: 2 }))
      if (reply.status !== 'success') return util.Fail(reply.message)
      if (refundToast) util.Toast('操作成功！')
      reload()
      // The card keeps its buttons until the reloaded list comes.
      road.hold(TOAST_MS)
    })
  }

  function callAuthority(phone: string): void {
    popups.androidAuthority.value?.open(CALL_PHONE)
    void util.toPhone(phone)
  }

  async function confirmPrompt(): Promise<void> {
    await busy.run(async (road) => {
      const { prompt_type: type, order_id: id } = prompt
      if (type === 'releaseOrder') {
        void navigateTo(buildUrl(CREATE_ORDER_PATH, { id }))
        prompt.show = false
        return
      }
      const reply = await road.reply(ACTIONS[type](id))
      // A refusal keeps the prompt open for another try.
      if (reply.status !== 'success') return util.Fail(reply.message)
      prompt.show = false
      reload()
      road.hold(POPUP_CLOSE_MS)
    })
  }

  const closePrompt = () => (prompt.show = false)

  /** A confirmed action or a refund consent holds its guard. */
  const held = computed(() => busy.held.value || consent.held.value)

  return { prompt, promptText, busy: held, emitBeCurrent, onDelivery, onRefunded, callAuthority, confirmPrompt, closePrompt }
}
