// The dispatch popup's road: summary and pricing at once, the choice of
// platforms with its estimate, and the release with its payment.
import { computed, reactive } from 'vue'
import { createdPsOrder, getPlatformInfo, redeliveryPsOrder, releaseOrder } from '@/api/order'
import {
  asQuoteRows,
  chosenInListOrder,
  estimate,
  isPriced,
  isSubmitted,
  openings,
  releaseRefusal,
  type PayBody,
  type PricedOrder,
  type QuoteRow,
} from '@/domain/dispatch'
import type { Id, OrderItem, StoreRecord, Takeway } from '@/domain/order'
import { failureText } from '@/domain/failure'
import { POPUP_CLOSE_MS, useBusy } from '@/composables/useBusy'
import { util } from '@/services/util'
import { usePayRoad } from './usePayRoad'

/** What a host passes: the card's payload, or the saved order of the order form. */
export interface DeliveryOpen {
  id: Id
  distance?: Takeway['distance']
  type?: string
}

export interface OrderHead {
  id?: Id
  distance: Takeway['distance']
  from_name?: string
  from_address?: string
  to_name?: string
  to_phone?: string
  to_address?: string
  to_address_detail?: string
}

interface PlatformInfo {
  order?: Partial<Pick<Takeway, 'to_name' | 'to_phone' | 'to_address_detail'>> & { to_address?: string; store?: StoreRecord | null }
  platform?: OrderItem[]
}

export interface ReleaseBody extends PayBody {
  platforms: string[]
}

const SHOW_DELAY_MS = 100

export function useDeliveryList(confirmed: () => void) {
  const state = reactive({
    open_timer: 0,
    is_ready: false,
    show: false,
    order_info: { distance: 0 } as OrderHead,
    platform_list: [] as QuoteRow[],
    all_length: 0,
    order_id: '' as Id,
    // The channel stays from one dispatch to the next.
    val: { client_type: 'app', pay_channel: 'balance', platforms: [] } as ReleaseBody,
    min_price: '0.00',
    max_price: '',
    message: '',
  })
  const opening = openings()
  const { payFor } = usePayRoad()
  const busy = useBusy()
  /** Whether the rows shown are quote rows, which a late summary must not replace. */
  let quoted = false

  const allChosen = computed(() => state.is_ready && state.val.platforms.length === state.all_length)
  /** The highest estimated price, which the pay channel popup weighs against the balance. */
  const payPrice = computed(() => state.max_price || state.min_price)

  function rebuild(): void {
    state.val.platforms = chosenInListOrder(state.platform_list)
    Object.assign(state, estimate(state.platform_list))
  }

  function clearChoice(): void {
    for (const row of state.platform_list) row.is = false
    state.val.platforms = []
  }

  async function open(value: DeliveryOpen): Promise<void> {
    const mine = opening.next()
    const { id, distance } = value
    Object.assign(state, { open_timer: Date.now(), is_ready: false, platform_list: [], message: '', min_price: '0.00', max_price: '' })
    state.val.platforms = []
    // A fresh head, so the last order's addresses never show above this one's rows.
    state.order_info = { id, distance: distance ?? 0 }
    quoted = false

    getPlatformInfo(id)
      .then((reply) => {
        if (!opening.isCurrent(mine)) return
        const info = (reply.data ?? {}) as PlatformInfo
        const order = info.order ?? {}
        state.order_info = {
          id,
          distance: distance ?? 0,
          from_name: order.store?.title ?? '',
          from_address: order.store?.address ?? '',
          to_name: order.to_name ?? '',
          to_phone: order.to_phone ?? '',
          to_address: order.to_address ?? '',
          to_address_detail: order.to_address_detail ?? '',
        }
        if (!quoted) state.platform_list = asQuoteRows(info.platform)
      })
      .catch(() => undefined)

    setTimeout(() => {
      if (opening.isCurrent(mine)) state.show = true
    }, SHOW_DELAY_MS)

    let reply
    try {
      reply = await (value.type === 're' ? redeliveryPsOrder(id) : createdPsOrder(id))
    } catch (error) {
      // Rows left on "计算价格" would wait for quotes that never come.
      if (opening.isCurrent(mine)) state.message = failureText(error instanceof Error ? error.message : '')
      return
    }
    if (!opening.isCurrent(mine)) return
    if (reply.status !== 'success') {
      state.message = failureText(reply.message)
      return
    }
    const priced = (reply.data ?? {}) as PricedOrder
    const rows = asQuoteRows(priced.platforms)
    quoted = true
    state.platform_list = rows
    state.all_length = rows.filter(isPriced).length
    state.order_id = priced.order?.id ?? ''
    state.is_ready = true
  }

  function close(): void {
    state.show = false
    opening.end()
  }

  function choose(row: QuoteRow): void {
    if (!state.is_ready || !isPriced(row) || isSubmitted(row)) return
    row.is = !row.is
    rebuild()
  }

  function chooseAll(): void {
    if (!state.is_ready) return
    const choose = !allChosen.value
    for (const row of state.platform_list) if (isPriced(row)) row.is = choose
    rebuild()
  }

  function setChannel(channel: string): void {
    state.val.pay_channel = channel
  }

  function ended(): void {
    state.show = false
    clearChoice()
  }

  const release = () =>
    busy.run(async (road) => {
      const refusal = releaseRefusal(state.val.platforms.length, state.open_timer, Date.now())
      if (refusal) return util.Toast(refusal.title, 2000, refusal.mask)
      const body: ReleaseBody = { ...state.val, platforms: [...state.val.platforms] }
      // No reply: the request layer has told the merchant; the sheet stays as it was.
      const outcome = await payFor(road, () => releaseOrder(state.order_id, body), body.pay_channel, '支付中...')
      ended()
      if (outcome.kind === 'refused') return util.Fail(outcome.message)
      if (outcome.kind !== 'paid') return
      util.Toast('发单成功！')
      confirmed()
      road.hold(POPUP_CLOSE_MS)
    })

  return { state, allChosen, payPrice, open, close, choose, chooseAll, setChannel, release }
}
