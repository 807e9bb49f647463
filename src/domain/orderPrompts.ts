// The confirmations a card host asks before acting on an order.
import type { PromptKey } from './orderButtons'

export interface PromptText {
  title: string
  content: string
}

/**
 * The Record type makes the compiler demand a text for every PromptKey.
 */
export const PROMPTS: Record<PromptKey, PromptText> = {
  cancelOrder: { title: '取消提示', content: '确认取消当前配送么？' },
  completeOrder: { title: '自提确认', content: '确认自提完成当前订单吗？' },
  ignorelOrder: {
    title: '确认',
    content: '您确认忽略配送当前订单吗？忽略后该订单不在订单列表中展示，可在“订单查询”中查找',
  },
  releaseOrder: { title: '提示', content: '该订单已退款成功，您确认再次发起配送吗?' },
  finishOrder: { title: '提示', content: '确认完成该自配送订单吗?' },
}

/**
 * Checking own properties keeps inherited names such as "toString" from passing as keys, so a
 * narrowed type always finds its text in PROMPTS.
 */
export const isPromptKey = (type: string): type is PromptKey => Object.prototype.hasOwnProperty.call(PROMPTS, type)
