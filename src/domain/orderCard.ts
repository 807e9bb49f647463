// The texts of an order card that depend on its codes: the time row and the
// status line.
import { appointText, isAppointment, isManual, riderOf, type Takeway } from './order'
import { OrderStatus, PsStatus, sameCode } from './orderCodes'

/** A piece of a text row; `em` pieces are highlighted. */
export interface Piece {
  text: string
  em?: boolean
}

const refunded = (order: Takeway) => sameCode(order.status, OrderStatus.refunded)

/** The delivery card's time row. */
export function timeRow(order: Takeway, clock: string): Piece[] {
  const due = appointText(order)
  if (isManual(order)) return isAppointment(order) ? [{ text: due, em: true }, { text: '取件' }] : [{ text: '立即取件' }]
  const pieces: Piece[] = [{ text: `${due}前`, em: true }, { text: '送达' }]
  if (sameCode(order.ps_status, PsStatus.delivering) && clock) pieces.push({ text: '，剩余' }, { text: clock, em: true }, { text: '分钟' })
  if (!isAppointment(order) && sameCode(order.ps_status, PsStatus.none) && !refunded(order)) {
    pieces.push({ text: '，' }, { text: clock, em: true }, { text: '下单' })
  }
  return pieces
}

/** The self-pickup card's time row; only manual orders have one. */
export function pickupTimeRow(order: Takeway): string {
  if (!isManual(order)) return ''
  return isAppointment(order) ? `${appointText(order)}自提` : '立即自提'
}

export interface StatusLine {
  title: string
  detail: string
  /** "取件码：" and the code, while the rider is on the way to the shop. */
  pickup: string
  /** "[platform] name phone", while the rider has the order. */
  rider: string
}

const line = (title: string, detail = '', extra: Partial<StatusLine> = {}): StatusLine => ({
  title,
  detail,
  pickup: '',
  rider: '',
  ...extra,
})

function riderLine(order: Takeway, fromFirstItem: boolean): string {
  const rider = riderOf(order, fromFirstItem)
  return `[${order.order?.platform_text ?? ''}] ${rider.name} ${rider.phone}`
}

/** The status line of a delivery card, or null when the card has none. */
export function statusLine(order: Takeway, clock: string, fromFirstItem = false): StatusLine | null {
  const ps = Number(order.ps_status)
  if (!(ps >= 1)) return refunded(order) ? line('用户已退款', '配送已取消') : null
  switch (ps) {
    case PsStatus.waiting:
      if (refunded(order)) return line('用户已退款', '配送已取消')
      if (sameCode(order.status, OrderStatus.valid)) return line('等待骑手抢单', `下单成功，等待骑手接单（${clock}）`)
      return line('', '')
    case PsStatus.accepted: {
      const code = order.order?.pickup_code
      return line('抢单成功，等待骑手取货', `（${clock}）`, {
        pickup: code === null || code === undefined ? '' : `取件码：${code}`,
        rider: riderLine(order, fromFirstItem),
      })
    }
    case PsStatus.delivering:
      return refunded(order)
        ? line('用户已退款', '已取货正在配送', { rider: riderLine(order, fromFirstItem) })
        : line('已取货正在配送', '', { rider: riderLine(order, fromFirstItem) })
    case PsStatus.delivered:
      if (sameCode(order.status, OrderStatus.completed)) return line('订单已完成', '配送已完成')
      return refunded(order) ? line('用户已退款', '配送已完成') : line('配送已完成')
    case PsStatus.cancelled:
      return line(refunded(order) ? '用户已退款' : '订单异常', '配送已取消')
    case PsStatus.selfDelivered:
      return line('自配已完成')
    default:
      return line('', '')
  }
}
