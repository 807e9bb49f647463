// The payment app's side of a demo payment: the app's stand-in pay sheet says
// here that the merchant paid, as the payment platform would tell the backend.
import { fail, ok, type Router } from '../http'
import { reportWechatPaid } from '../wechatPay'

export const PAY_APP_PATH = '/demo/wechat-pay'

export function registerPayAppRoutes(router: Router): void {
  router.post(PAY_APP_PATH, ({ body }) => {
    const prepayid = typeof body.prepayid === 'string' ? body.prepayid : ''
    return prepayid && reportWechatPaid(prepayid) ? ok({ paid: true }, '支付成功') : fail('支付单不存在或已支付')
  })
}
