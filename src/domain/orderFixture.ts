// A list row with neutral values, for tests to change one field at a time.
import type { Takeway } from './order'

/**
 * Every call builds a new object, so tests may change the result without affecting each other. The
 * given fields are spread last and replace the defaults, even when passed as undefined.
 */
export function takeway(fields: Partial<Takeway> = {}): Takeway {
  // The defaults describe a valid, immediate courier order that has not been dispatched:
  // `ps_status` is 0 and `order` is null.
  return {
    id: 1,
    out_order_id: '20240600007919',
    source: 'meituan',
    source_image_url: '',
    day_sep: 101,
    tq_day_sep: 1,
    store: null,
    status: 4,
    ps_status: 0,
    refund_status: 0,
    delivery_type: 1,
    appoint_type: 0,
    appointment_date: null,
    estimate_arrival_at: '2024-06-01 12:30:00',
    created_time: '2024-06-01 12:00:00',
    to_name: '陈女士',
    to_phone: '13900001001',
    to_address_detail: '文三路478号',
    distance: 1200,
    remark: '',
    order_foods: [],
    mch_receive_amount: '25.50',
    one_click_order_enable: false,
    order: null,
    ...fields,
  }
}

/**
 * Fills the `order` that `takeway` leaves null; pass its result in that field.
 */
export const delivery = (fields: Partial<NonNullable<Takeway['order']>> = {}): NonNullable<Takeway['order']> => ({
  id: 900001,
  platform: 'dada',
  platform_text: '达达快送',
  courier_name: '王师傅',
  courier_phone: '13912345678',
  created_at: '2024-06-01 12:00:00',
  courier_receive_at: '2024-06-01 12:00:00',
  pickup_code: null,
  tip_times: 0,
  platform_order_no: 'DADA88000001',
  order_source_no: 'PS2024000001',
  ...fields,
})
