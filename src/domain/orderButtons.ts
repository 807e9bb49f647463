// Which buttons an order card offers, and what each one does. The delivery
// card's row is the first row of the table whose condition holds.
import { isManual, type Id, type Takeway } from './order'
import { DeliveryType, isOneOf, OrderStatus, PsStatus, RefundStatus, sameCode } from './orderCodes'

/**
 * Names what a button does, independent of its text: 'cancel' stands behind both 取消配送 and 取消自配送. A
 * new action also needs a case in `cardIntent`.
 */
export type CardAction =
  | 'selfDelivery'
  | 'ignore'
  | 'again'
  | 'redeliver'
  | 'dispatch'
  | 'agreeRefund'
  | 'refuseRefund'
  | 'oneClick'
  | 'cancel'
  | 'tip'
  | 'append'
  | 'finish'
  | 'callRider'
  | 'shansongMultiple'
  | 'dadaMultiple'
  | 'complain'
  | 'modify'
  | 'print'
  | 'completePickup'

export interface CardButton {
  action: CardAction
  text: string
  /** Drawn emphasised; the last button of a row always is. */
  primary: boolean
}

type When = (order: Takeway) => boolean

/**
 * A button before the order is known. Without `show` it appears whenever its row does; `primary`
 * is needed just for a button that must be emphasised even when it isn't last.
 */
interface ButtonSpec {
  action: CardAction
  text: string
  show?: When
  primary?: boolean
}

interface ButtonRow {
  when: When
  buttons: ButtonSpec[]
}

const ps = (order: Takeway, value: number) => sameCode(order.ps_status, value)
const status = (order: Takeway, value: number) => sameCode(order.status, value)
/**
 * An order without a delivery compares as '', which is in neither platform list, so the buttons
 * tied to a platform stay hidden.
 */
const platformIs = (order: Takeway, keys: readonly string[]) => keys.includes(order.order?.platform ?? '')

const SHANSONG = ['shansongPlatform', 'shansong'] as const
const COMPLAINABLE = ['dada', 'dadaPlatform', 'dadaDiscount', 'fengniao'] as const
const ownCourier = (order: Takeway) => sameCode(order.delivery_type, DeliveryType.ownCourier)

/**
 * Order matters for the first three rows, because their conditions overlap with later ones. From
 * the fourth row on, each needs a different ps_status, so at most one of those can hold. Example:
 * status 9, refund_status 2, ps_status 4 satisfies both this first row and the delivered one, and
 * the first row wins.
 */
export const DELIVERY_ROWS: readonly ButtonRow[] = [
  {
    // Needs a refund code besides the refunded status. With status 9 and refund_status 0 the order
    // falls through to the rows below, where ps_status decides.
    when: (o) => status(o, OrderStatus.refunded) && !sameCode(o.refund_status, RefundStatus.none),
    buttons: [
      { action: 'selfDelivery', text: '自行配送' },
      { action: 'ignore', text: '忽略配送' },
      { action: 'again', text: '再次配送' },
    ],
  },
  {
    when: (o) => ps(o, PsStatus.none) && status(o, OrderStatus.ignored),
    buttons: [{ action: 'redeliver', text: '重新配送' }],
  },
  {
    // Looks at no delivery state, so while a refund is asked these two buttons replace those of
    // all rows below, even when a rider is already on the way.
    when: (o) => sameCode(o.refund_status, RefundStatus.asked),
    buttons: [
      { action: 'agreeRefund', text: '同意退款' },
      { action: 'refuseRefund', text: '拒绝退款' },
    ],
  },
  {
    // `Number` comes before `Boolean` in the one-click test because the flag may be text: '0' must
    // count as off, yet it is truthy as a string. An undefined flag becomes NaN and is off too.
    when: (o) => ps(o, PsStatus.none) && status(o, OrderStatus.valid),
    buttons: [
      { action: 'selfDelivery', text: '自行配送' },
      { action: 'oneClick', text: '一键发单', show: (o) => Boolean(Number(o.one_click_order_enable)) },
      { action: 'dispatch', text: '发起配送' },
    ],
  },
  {
    // A refunded order must not be offered a tip or more couriers. As no later row takes the
    // waiting state, such an order without a refund code ends up with no buttons.
    when: (o) => ps(o, PsStatus.waiting) && !status(o, OrderStatus.refunded),
    buttons: [
      { action: 'cancel', text: '取消配送' },
      { action: 'tip', text: '加小费' },
      { action: 'append', text: '追加运力' },
    ],
  },
  {
    // One row serves two states, so the buttons carry conditions of their own. The two cancel
    // entries exclude each other: the first needs the accepted state, the second delivering with
    // the shop's own courier. 联系骑手 sets `primary` because 一路多单 may follow it; for an accepted
    // shansong order both are then emphasised.
    when: (o) => ps(o, PsStatus.accepted) || ps(o, PsStatus.delivering),
    buttons: [
      { action: 'finish', text: '完成配送', show: ownCourier },
      { action: 'cancel', text: '取消配送', show: (o) => ps(o, PsStatus.accepted) },
      { action: 'cancel', text: '取消自配送', show: (o) => ps(o, PsStatus.delivering) && ownCourier(o) },
      { action: 'callRider', text: '联系骑手', primary: true },
      { action: 'shansongMultiple', text: '一路多单', show: (o) => ps(o, PsStatus.accepted) && platformIs(o, SHANSONG) },
    ],
  },
  {
    when: (o) => ps(o, PsStatus.delivered),
    buttons: [
      { action: 'complain', text: '投诉骑手', show: (o) => platformIs(o, COMPLAINABLE) },
      { action: 'again', text: '再次配送' },
    ],
  },
  {
    when: (o) => ps(o, PsStatus.cancelled),
    buttons: [
      { action: 'selfDelivery', text: '自行配送' },
      { action: 'redeliver', text: '重新配送' },
      { action: 'ignore', text: '忽略配送' },
    ],
  },
  {
    when: (o) => ps(o, PsStatus.selfDelivered),
    buttons: [{ action: 'again', text: '再次配送' }],
  },
]

/** The self-pickup card has no table: each button stands by its own condition. */
const PICKUP_BUTTONS: readonly ButtonSpec[] = [
  { action: 'completePickup', text: '完成自提', show: (o) => ps(o, PsStatus.none) && !status(o, OrderStatus.refunded) },
  { action: 'again', text: '再次配送', show: (o) => ps(o, PsStatus.selfDelivered) },
  {
    action: 'agreeRefund',
    text: '同意退款',
    // Type 3 only. This condition must stay equal to the one on the refuse button below, so that
    // the pair appears together.
    show: (o) => sameCode(o.delivery_type, DeliveryType.platformPickup) && sameCode(o.refund_status, RefundStatus.asked),
  },
  {
    action: 'refuseRefund',
    text: '拒绝退款',
    show: (o) => sameCode(o.delivery_type, DeliveryType.platformPickup) && sameCode(o.refund_status, RefundStatus.asked),
  },
]

/**
 * Turns specs into buttons for one order. Filtering comes first so that "last" means the last
 * visible button: a row ending in a hidden 一路多单 emphasises 联系骑手 by position as well. If nothing is
 * shown the result is an empty list.
 */
function pick(specs: readonly ButtonSpec[], order: Takeway): CardButton[] {
  const shown = specs.filter((spec) => !spec.show || spec.show(order))
  return shown.map((spec, i) => ({
    action: spec.action,
    text: spec.text,
    primary: Boolean(spec.primary) || i === shown.length - 1,
  }))
}

/** The index of the first matching row, or -1. */
export const matchingRow = (order: Takeway): number => DELIVERY_ROWS.findIndex((row) => row.when(order))

export function cardButtons(order: Takeway): CardButton[] {
  // Index -1 reads undefined from the array, which the next line turns into an empty list.
  const row = DELIVERY_ROWS[matchingRow(order)]
  return row ? pick(row.buttons, order) : []
}

export const pickupButtons = (order: Takeway): CardButton[] => pick(PICKUP_BUTTONS, order)

/** Orders carried by another platform can only be acted on once that delivery ended. */
export const showsActionRow = (order: Takeway): boolean =>
  !sameCode(order.delivery_type, DeliveryType.otherPlatform) || isOneOf(order.ps_status, [PsStatus.delivered, PsStatus.cancelled])

/**
 * While a rider is awaited the menu stays even if a refund is asked; before dispatch the request
 * hides it.
 */
export const showsMore = (order: Takeway): boolean =>
  (ps(order, PsStatus.none) && !sameCode(order.refund_status, RefundStatus.asked)) || ps(order, PsStatus.waiting)

/**
 * Splits only on the waiting state and doesn't repeat the check of `showsMore`, so callers decide
 * first whether the menu is offered.
 */
export function moreMenu(order: Takeway): CardButton[] {
  const entries: ButtonSpec[] = ps(order, PsStatus.waiting)
    ? [{ action: 'dadaMultiple', text: '一路多单' }]
    : [
        { action: 'modify', text: '修改订单' },
        { action: 'print', text: '打印小票' },
        { action: 'ignore', text: '忽略配送' },
      ]
  // Bypasses `pick` on purpose of the result: menu entries are never emphasised, whereas `pick`
  // would mark the last one.
  return entries.map((entry) => ({ action: entry.action, text: entry.text, primary: false }))
}

export type PromptKey = 'cancelOrder' | 'completeOrder' | 'ignorelOrder' | 'releaseOrder' | 'finishOrder'
export type PopupKey = 'openFoodPopup' | 'openOrderLog' | 'SelfDelivery' | 'AddDelivery' | 'AddPrice'

/**
 * The type decides what `data` holds: the whole order for the goods popup, otherwise an id. For
 * cancelOrder, AddPrice and AddDelivery `cardIntent` puts the delivery's id there, for its other
 * events the order's.
 */
export type BeCurrent =
  | { type: PromptKey; data: Id }
  | { type: 'openFoodPopup'; data: Takeway }
  | { type: Exclude<PopupKey, 'openFoodPopup'>; data: Id }

/**
 * `type` is set to 're' for a repeated delivery and left out for a first dispatch.
 */
export interface DeliveryAsk {
  id: Id
  distance: Takeway['distance']
  type?: 're'
}

export interface RefundAsk {
  type: 'agree' | 'refuse'
  id: Id
}

/** What a card control comes to: an event for the host, a screen, a call or a notice. */
export type CardIntent =
  | { kind: 'emitBeCurrent'; payload: BeCurrent }
  | { kind: 'Delivery'; payload: DeliveryAsk }
  | { kind: 'refunded'; payload: RefundAsk }
  | { kind: 'callAuthority'; phone: string }
  | { kind: 'open'; path: string; query: Record<string, string | number> }
  | { kind: 'oneClick'; id: Id }
  | { kind: 'print'; id: Id }
  | { kind: 'toast'; text: string }

/**
 * Compared with the tips already given: at 2 another is allowed, at 3 the notice appears instead.
 */
export const TIP_LIMIT = 3
export const TIP_LIMIT_TEXT = '小费已达追加次数上限，不可继续追加'
export const CREATE_ORDER_PATH = '/pages/order/release/createOrder'

const beCurrent = (payload: BeCurrent): CardIntent => ({ kind: 'emitBeCurrent', payload })

/**
 * Maps an action to a description of its effect and performs nothing itself; the caller carries
 * out the intent. The switch has no default, so the declared return type makes the compiler object
 * under strict checks when an action lacks a case.
 */
export function cardIntent(action: CardAction, order: Takeway, riderPhone = ''): CardIntent {
  const sub = order.order
  const subId = sub?.id ?? ''
  switch (action) {
    case 'selfDelivery':
      return beCurrent({ type: 'SelfDelivery', data: order.id })
    case 'ignore':
      return beCurrent({ type: 'ignorelOrder', data: order.id })
    case 'again':
      // A refunded order first goes through the releaseOrder prompt, any other opens the create
      // screen directly.
      return status(order, OrderStatus.refunded)
        ? beCurrent({ type: 'releaseOrder', data: order.id })
        : { kind: 'open', path: CREATE_ORDER_PATH, query: { id: order.id } }
    case 'redeliver':
      return { kind: 'Delivery', payload: { id: order.id, distance: order.distance, type: 're' } }
    case 'dispatch':
      return { kind: 'Delivery', payload: { id: order.id, distance: order.distance } }
    case 'agreeRefund':
      return { kind: 'refunded', payload: { type: 'agree', id: order.id } }
    case 'refuseRefund':
      return { kind: 'refunded', payload: { type: 'refuse', id: order.id } }
    case 'oneClick':
      return { kind: 'oneClick', id: order.id }
    case 'cancel':
      return beCurrent({ type: 'cancelOrder', data: subId })
    case 'tip':
      // A missing delivery or count is taken as 0 tips, and a count sent as text such as '3' is
      // converted before the comparison.
      return Number(sub?.tip_times ?? 0) >= TIP_LIMIT
        ? { kind: 'toast', text: TIP_LIMIT_TEXT }
        : beCurrent({ type: 'AddPrice', data: subId })
    case 'append':
      return beCurrent({ type: 'AddDelivery', data: subId })
    case 'finish':
      return beCurrent({ type: 'finishOrder', data: order.id })
    case 'completePickup':
      return beCurrent({ type: 'completeOrder', data: order.id })
    case 'callRider':
      // The number comes from the caller and not from the order, because which record holds the
      // rider depends on the list shown (see `riderOf`).
      return { kind: 'callAuthority', phone: riderPhone }
    case 'shansongMultiple':
      return {
        kind: 'open',
        path: '/pages/order/addTakewayOrder',
        query: { ss_id: sub?.platform_order_no ?? '', platform: sub?.platform ?? '' },
      }
    case 'dadaMultiple':
      return { kind: 'open', path: '/pages/order/dadaMultiple', query: { id: subId, order_no: sub?.order_source_no ?? '' } }
    case 'complain':
      // A query value can only be text or a number, so the record travels as JSON; without a
      // delivery it is '{}', which still parses.
      return { kind: 'open', path: '/pages/order/complaint', query: { info: JSON.stringify(sub ?? {}) } }
    case 'modify':
      // Manual orders are edited on the create screen, where the `edit` entry tells this apart
      // from ordering again with the same id.
      return isManual(order)
        ? { kind: 'open', path: CREATE_ORDER_PATH, query: { id: order.id, edit: 'true' } }
        : { kind: 'open', path: '/pages/order/release/modifyOrder', query: { id: order.id } }
    case 'print':
      return { kind: 'print', id: order.id }
  }
}

/** The detail screen of an order: self-pickup orders have their own. */
export function detailPath(order: Takeway): { path: string; query: { id: Id } } {
  // Both pickup types share one screen; every other delivery type gets the general one.
  const pickup = isOneOf(order.delivery_type, [DeliveryType.manualPickup, DeliveryType.platformPickup])
  return { path: pickup ? '/pages/order/detail/selfPickupDetails' : '/pages/order/detail/orderDetails', query: { id: order.id } }
}
