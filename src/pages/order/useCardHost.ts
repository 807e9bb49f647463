// What a screen that shows order cards does with their events: the five
// confirmations, the popups by reference name, the refund answers, dialling.
import { computed, reactive, ref } from 'vue'
import { cancelOrder, completeOrder, ignorePsOrder, refundTakeway } from '@/api/order'
import type { Envelope } from '@/api/envelope'
import type { Id } from '@/domain/order'
import { CREATE_ORDER_PATH, type BeCurrent, type DeliveryAsk, type PromptKey, type RefundAsk } from '@/domain/orderButtons'
import { isPromptKey, PROMPTS } from '@/domain/orderPrompts'
import { buildUrl, navigateTo } from '@/platform'
import { util } from '@/services/util'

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
  /** One confirmed action or refund answer at a time. */
  const busy = ref(false)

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
    if (busy.value) return
    busy.value = true
    try {
      const reply = await refundTakeway({ takeway_id: ask.id, refund_status: 2 })
      if (reply.status === 'success') {
        if (refundToast) util.Toast('操作成功！')
        reload()
      } else util.Fail(reply.message)
    } catch {
      // The request layer has told the user; the busy flag is what matters here.
    } finally {
      busy.value = false
    }
  }

  function callAuthority(phone: string): void {
    popups.androidAuthority.value?.open(CALL_PHONE)
    void util.toPhone(phone)
  }

  async function confirmPrompt(): Promise<void> {
    if (busy.value) return
    busy.value = true
    const { prompt_type: type, order_id: id } = prompt
    if (type === 'releaseOrder') {
      void navigateTo(buildUrl(CREATE_ORDER_PATH, { id }))
      prompt.show = false
      busy.value = false
      return
    }
    try {
      const reply = await ACTIONS[type](id)
      if (reply.status === 'success') {
        prompt.show = false
        reload()
      } else util.Fail(reply.message)
    } catch {
      // No reply: the prompt stays for another try.
    } finally {
      busy.value = false
    }
  }

  const closePrompt = () => (prompt.show = false)

  return { prompt, promptText, busy, emitBeCurrent, onDelivery, onRefunded, callAuthority, confirmPrompt, closePrompt }
}
