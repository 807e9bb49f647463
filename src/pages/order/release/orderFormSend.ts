// What the two order forms do alike around their own save: the order read for
// editing, the send under the loading mask, and the way back to the order list.
import type { Envelope } from '@/api/envelope'
import { orderDetail } from '@/api/order'
import { addressAdd } from '@/api/user'
import type { BusyRoad } from '@/composables/useBusy'
import { StorageKey } from '@/config/storageKeys'
import { failureText } from '@/domain/failure'
import type { TakewayDetail } from '@/domain/order'
import { commonAddress, reloadFlag, type ReceiverFields, type ReloadKind } from '@/domain/orderForm'
import { setStorageSync, type Navigation } from '@/platform'
import type { useAppStore } from '@/store/app'
import { isRecord } from './useReceiverPickers'

/** Back to the tab shell at the bottom of the stack. */
const WHOLE_STACK = 100
const FINISH_DELAY_MS = 1000

export interface SendState {
  form: ReceiverFields & { delivery_type?: number }
  common: boolean
  cityHint: string
}

/** The order, or undefined when it did not come or the screen closed meanwhile. */
export async function fetchOrder(id: string, open: () => boolean): Promise<TakewayDetail | undefined> {
  let reply: Envelope<TakewayDetail>
  try {
    reply = await orderDetail(id)
  } catch {
    return undefined
  }
  if (!open() || reply.status !== 'success' || !isRecord(reply.data)) return undefined
  return reply.data
}

/**
 * The accepted reply, with the receiver kept in the address book when ticked;
 * undefined after a refusal, which is told. A call without a reply ends the road.
 */
export async function sendOrderForm<T>(
  road: BusyRoad,
  state: SendState,
  send: () => Promise<Envelope<T>>,
  say: (title: string) => void,
): Promise<Envelope<T> | undefined> {
  const reply = await road.reply(send(), { mask: true })
  if (reply.status !== 'success') {
    say(failureText(reply.message))
    return undefined
  }
  const kept = commonAddress(state.common, state.form, state.cityHint)
  if (kept) addressAdd(kept).catch(() => undefined)
  return reply
}

/** Sends the order list to its first tab, reloaded, and leaves the form after a moment. */
export function leaveForOrderList(
  store: ReturnType<typeof useAppStore>,
  navigation: Pick<Navigation, 'navigateBack'>,
  kind: ReloadKind,
  appointType: 0 | 1,
): void {
  store.SET_TABBAR(0)
  setStorageSync(StorageKey.reloadOrderList, reloadFlag(kind, appointType))
  setTimeout(() => void navigation.navigateBack(WHOLE_STACK), FINISH_DELAY_MS)
}
