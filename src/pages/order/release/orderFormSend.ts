// What the two order forms do alike around their own save: the order read for
// editing, the send under the loading mask, and the way back to the order list.
import type { Envelope } from '@/api/envelope'
import { orderDetail } from '@/api/order'
import { addressAdd } from '@/api/user'
import { StorageKey } from '@/config/storageKeys'
import type { TakewayDetail } from '@/domain/order'
import { commonAddress, reloadFlag, type ReceiverFields, type ReloadKind } from '@/domain/orderForm'
import { hideLoading, navigateBack, setStorageSync, showLoading } from '@/platform'
import type { useAppStore } from '@/store/app'
import { isRecord } from './useReceiverPickers'

/** Back to the tab shell at the bottom of the stack. */
const WHOLE_STACK = 100
const FINISH_DELAY_MS = 1000

export interface SendState {
  form: ReceiverFields & { delivery_type?: number }
  common: boolean
  cityHint: string
  saving: boolean
}

/** The order, or undefined when it did not come or the screen closed meanwhile. */
export async function fetchOrder(id: string, closed: () => boolean): Promise<TakewayDetail | undefined> {
  let reply: Envelope<TakewayDetail>
  try {
    reply = await orderDetail(id)
  } catch {
    return undefined
  }
  if (closed() || reply.status !== 'success' || !isRecord(reply.data)) return undefined
  return reply.data
}

/**
 * The accepted reply, with the receiver kept in the address book when ticked;
 * undefined when the send failed, and then the form may be sent again.
 */
export async function sendOrderForm<T>(
  state: SendState,
  send: () => Promise<Envelope<T>>,
  say: (title: string) => void,
): Promise<Envelope<T> | undefined> {
  showLoading({ mask: true })
  let reply: Envelope<T>
  try {
    reply = await send()
  } catch {
    hideLoading()
    state.saving = false
    return undefined
  }
  hideLoading()
  if (reply.status !== 'success') {
    say(reply.message)
    state.saving = false
    return undefined
  }
  const kept = commonAddress(state.common, state.form, state.cityHint)
  if (kept) addressAdd(kept).catch(() => undefined)
  return reply
}

/** Sends the order list to its first tab, reloaded, and leaves after a moment; the timer to clear on closing. */
export function leaveForOrderList(store: ReturnType<typeof useAppStore>, kind: ReloadKind, appointType: 0 | 1) {
  store.SET_TABBAR(0)
  setStorageSync(StorageKey.reloadOrderList, reloadFlag(kind, appointType))
  return setTimeout(() => void navigateBack(WHOLE_STACK), FINISH_DELAY_MS)
}
