// The demo build's stand-in for the payment app, loaded only when a payment asks.
import { createApp } from 'vue'
import type { PaymentOutcome } from '../payment'
import DemoPaySheet from './DemoPaySheet.vue'

/** Shows the sheet over the app; settles with the merchant's choice. */
export function payInSheet(payData: unknown): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'))
    const sheet = createApp(DemoPaySheet, {
      payData,
      onSettled: resolve,
      onClosed: () => {
        sheet.unmount()
        host.remove()
      },
    })
    sheet.mount(host)
  })
}
