// How a candidate of the one-trip page reads: the head and receiver block of
// an order card, without clocks or buttons.
import { appointText, distanceText, isAppointment, isManual, remarkText, serials, textOf, type Takeway } from './order'
import { sameCode } from './orderCodes'

export interface CandidateView {
  head: string
  /** The "其他平台" tag beside the serial. */
  otherPlatform: boolean
  time: string
  other: string
  kind: '预约单' | '即时单'
  distance: string
  remark: string
}

export function candidateView(order: Takeway, platformFirst: boolean): CandidateView {
  const { head, other } = serials(order, platformFirst)
  const at = appointText(order)
  const time = isManual(order) ? (isAppointment(order) ? `${at}取件` : '立即取件') : `${at}前送达`
  return {
    head,
    otherPlatform: sameCode(order.delivery_type, 5),
    time,
    other,
    kind: isAppointment(order) ? '预约单' : '即时单',
    distance: distanceText(order.distance),
    remark: order.remark ? `备注：${textOf(order.remark)}` : remarkText(order.remark),
  }
}
