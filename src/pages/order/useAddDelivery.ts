// The append-couriers popup's road: the platforms a running delivery can still
// go to, the difference in price for the chosen ones, and the append with its
// payment.
import { reactive } from 'vue'
import { appendPlatformInfo, appendPlatforms, preAppendPlatforms } from '@/api/order'
import {
  appendDiff,
  appendStep,
  asQuoteRows,
  isPriced,
  isSubmitted,
  openings,
  toggleChoice,
  type QuoteRow,
} from '@/domain/dispatch'
import { failureText } from '@/domain/failure'
import type { Id } from '@/domain/order'
import { POPUP_CLOSE_MS, useBusy } from '@/composables/useBusy'
import { util } from '@/services/util'
import type { ReleaseBody } from './useDeliveryList'
import { usePayRoad } from './usePayRoad'

const SHOW_DELAY_MS = 100
const RELOAD_DELAY_MS = 600

/**
 * State and actions of one append sheet. open fills it, choose edits the selection, and confirm
 * either sends at once or hands over to the host's openPay, after which payEnd stores the channel
 * and sends.
 */
export function useAddDelivery(hooks: { openPay(price: string, paytype: string): void; reload(): void }) {
  const state = reactive({
    open_timer: 0,
    is_ready: false,
    show: false,
    no_data: false,
    error_msg: '',
    order_id: '' as Id,
    val: { client_type: 'app', pay_channel: 'balance', platforms: [] } as ReleaseBody,
    platform_list: [] as QuoteRow[],
    diff_fee: '0.00',
  })
  const opening = openings()
  const { payFor } = usePayRoad()
  const busy = useBusy()
  // Set once the pricing reply is in. From then on the platform summary, asked for first but
  // possibly slower, must not overwrite the quote rows.
  let quoted = false

  function open(id: Id): void {
    // Each opening takes its own token, and the callbacks below check it, so replies for an
    // earlier order do not land in a later one's sheet.
    const mine = opening.next()
    Object.assign(state, { open_timer: Date.now(), is_ready: false, no_data: false, order_id: id, diff_fee: '0.00', platform_list: [] })
    state.val.platforms = []
    quoted = false

    appendPlatformInfo(id)
      .then((reply) => {
        if (!opening.isCurrent(mine) || quoted) return
        state.platform_list = asQuoteRows((reply.data as { platform?: unknown } | null)?.platform)
      })
      .catch(() => undefined)

    setTimeout(() => {
      if (opening.isCurrent(mine)) state.show = true
    }, SHOW_DELAY_MS)

    preAppendPlatforms(id)
      .then((reply) => {
        if (!opening.isCurrent(mine)) return
        quoted = true
        state.is_ready = true
        if (reply.status === 'success') {
          state.platform_list = asQuoteRows(reply.data)
        } else {
          // The refusal empties rows the summary may already have shown, and since quoted is set,
          // a late summary cannot bring them back beside the error.
          state.platform_list = []
          state.error_msg = failureText(reply.message)
          state.no_data = true
        }
      })
      .catch(() => undefined)
  }

  function close(): void {
    state.show = false
    opening.end()
  }

  function choose(row: QuoteRow): void {
    if (!isPriced(row) || !state.is_ready || isSubmitted(row)) return
    state.val.platforms = toggleChoice(state.val.platforms, row.platform)
    // The mark is read back from the new selection instead of flipped, so row and selection agree.
    // It has to be set before appendDiff, which is given the rows and not the selection.
    row.is = state.val.platforms.includes(row.platform)
    state.diff_fee = appendDiff(state.platform_list)
  }

  function clearChoice(): void {
    for (const row of state.platform_list) row.is = false
    state.val.platforms = []
  }

  function confirm(): void {
    // A sheet on its way out, or with its append under way, takes no tap.
    if (!state.show || busy.held.value) return
    const step = appendStep(state.val.platforms.length, state.diff_fee, state.open_timer, Date.now())
    if (step.kind === 'refuse') return util.Toast(step.refusal.title, 2000, step.refusal.mask)
    if (step.kind === 'send') return void send()
    // The remaining step needs a payment: the host gets the difference and the current channel,
    // and nothing is sent until payEnd is called.
    hooks.openPay(state.diff_fee, state.val.pay_channel)
  }

  function payEnd(channel: string): void {
    state.val.pay_channel = channel
    void send()
  }

  function ended(): void {
    state.show = false
    clearChoice()
  }

  // Held through the payment too, so one append is paid at most once.
  const send = () =>
    busy.run(async (road) => {
      // A copy with its own platforms array, so a changed selection during the payment does not
      // alter the request.
      const body: ReleaseBody = { ...state.val, platforms: [...state.val.platforms] }
      const outcome = await payFor(road, () => appendPlatforms(state.order_id, body), body.pay_channel)
      // Closes and clears for every outcome payFor returns, a refusal included; if payFor throws,
      // this line is not reached and the sheet keeps its choice.
      ended()
      if (outcome.kind === 'refused') return util.Fail(outcome.message)
      if (outcome.kind !== 'paid') return
      util.Toast('操作成功！')
      setTimeout(hooks.reload, RELOAD_DELAY_MS)
      road.hold(POPUP_CLOSE_MS)
    })

  return { state, open, close, choose, confirm, payEnd }
}
