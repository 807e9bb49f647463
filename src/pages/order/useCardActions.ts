// What the card list does with a tap: most taps become an event for the host;
// navigation, one-click dispatch, printing, copying and the map it does itself.
import { oneClickOrder } from '@/api/order'
import { orderPrint } from '@/api/user'
import { riderOf, type Takeway } from '@/domain/order'
import { cardIntent, detailPath, type BeCurrent, type CardAction, type DeliveryAsk, type RefundAsk } from '@/domain/orderButtons'
import { useBusy } from '@/composables/useBusy'
import { buildUrl, openLocation, setClipboardData } from '@/platform'
import { TOAST_MS, util } from '@/services/util'

/** Taps of a card besides its buttons. */
export type CardTap = CardAction | 'detail' | 'copy' | 'map' | 'goods' | 'log' | 'callCustomer'

export interface CardListEvents {
  emitBeCurrent: (payload: BeCurrent) => void
  Delivery: (payload: DeliveryAsk) => void
  refunded: (payload: RefundAsk) => void
  callAuthority: (phone: string) => void
}

/**
 * Returns a single run(order, tap) for the list. riderFromFirstItem is a function, so its answer
 * is read afresh at each button tap and not fixed at setup.
 */
export function useCardActions(events: CardListEvents, riderFromFirstItem: () => boolean) {
  // Each its own guard: a ticket printing holds no dispatch back.
  const dispatching = useBusy()
  const printing = useBusy()
  const { navigateTo } = dispatching.navigation

  const oneClick = (order: Takeway) =>
    dispatching.run(async (road) => {
      const reply = await road.reply(oneClickOrder(order.id, { client_type: 'app' }), { mask: true })
      if (reply.status !== 'success') return util.Fail(reply.message)
      // The pushed change moves the card; the list is not reloaded here.
      util.Toast('发单成功！')
      // Reached after a success alone: the guard is asked to hold for TOAST_MS, whereas a refusal
      // returns above without asking for a hold.
      road.hold(TOAST_MS)
    })

  const print = (id: Takeway['id']) =>
    printing.run(async (road) => {
      const reply = await road.reply(orderPrint(id))
      if (reply.status !== 'success') return util.Fail(reply.message)
      // A print shows the message of the reply on success too, unlike the fixed text of a
      // dispatch.
      util.Toast(reply.message)
      road.hold(TOAST_MS)
    })

  // Works in two stages. Taps that are no card button are settled in the first switch, where each
  // case returns; what is left is a CardAction, which cardIntent turns into an intent for the
  // second switch. A new case without a return would fall through to the next.
  function run(order: Takeway, tap: CardTap): void {
    switch (tap) {
      case 'detail': {
        const { path, query } = detailPath(order)
        void navigateTo(buildUrl(path, query))
        return
      }
      case 'copy':
        // A missing or null out_order_id becomes an empty string, so the words "undefined" or
        // "null" are not copied.
        void setClipboardData(String(order.out_order_id ?? ''))
        return
      case 'map':
        void openLocation({
          latitude: Number(order.to_latitude),
          longitude: Number(order.to_longitude),
          name: order.to_address_detail,
        })
        return
      case 'goods':
        events.emitBeCurrent({ type: 'openFoodPopup', data: order })
        return
      case 'log':
        events.emitBeCurrent({ type: 'openOrderLog', data: order.id })
        return
      case 'callCustomer':
        events.callAuthority(order.to_phone)
        return
    }
    // The rider's phone is looked up here and handed over, so cardIntent need not be told which
    // rule finds the rider.
    const intent = cardIntent(tap, order, riderOf(order, riderFromFirstItem()).phone)
    switch (intent.kind) {
      case 'emitBeCurrent':
        return events.emitBeCurrent(intent.payload)
      case 'Delivery':
        return events.Delivery(intent.payload)
      case 'refunded':
        return events.refunded(intent.payload)
      case 'callAuthority':
        return events.callAuthority(intent.phone)
      case 'open':
        void navigateTo(buildUrl(intent.path, intent.query))
        return
      case 'oneClick':
        void oneClick(order)
        return
      case 'print':
        void print(intent.id)
        return
      case 'toast':
        util.Toast(intent.text)
    }
  }
  return run
}
