// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn, type Reply } from '../testStandIn'

const standIn = signedInStandIn()

const call = <T = unknown>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)

/**
 * `store_id` arrives as JSON text such as '["1"]', not as an array.
 */
interface PrinterList {
  user_print_times: Record<string, number>
  printerLists: Array<{ id: number; printer_sn: string; brand_image_url: string; store_id: string }>
}
const list = (type: string) => call<PrinterList>('GET', `/api/v2_0/printers?type=${type}`)
/**
 * `store_id` is an array here, but the backend stores and returns it as the text '["2"]'.
 */
const printer = { type: 'thermal', printer_sn: 'FE77', secret_key: 'k', brand: 'feie', name: '前台', store_id: ['2'], times: 1, ticket_weight: 58, printer_template: ['order'], volume: 3 }

describe('printer stand-in', () => {
  it('adds a printer to its kind only, refuses its serial twice, and serves its brand picture', async () => {
    expect((await call('POST', '/api/v2_0/printers', printer)).status).toBe('success')
    expect(await call('POST', '/api/v2_0/printers', printer)).toMatchObject({ status: 'fail', message: '该终端号已添加，请勿重复添加' })
    const thermal = (await list('thermal')).data.printerLists
    // The seeded printer comes first because a new one is appended to the end.
    expect(thermal.map((p) => [p.printer_sn, p.store_id])).toEqual([
      ['DQ88203417', '["1"]'],
      ['FE77', '["2"]'],
    ])
    expect((await list('label')).data.printerLists.map((p) => p.printer_sn)).toEqual(['LB60021835'])
    // The address can be fetched as it stands: the backend builds it from the Host header of the
    // list request. No sign-in is passed along.
    const picture = await fetch(thermal[1].brand_image_url)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  // The refused rows sit outside the allowed 1 to 240 minutes: a blank counts as 0, and 241 is one
  // past the top.
  it.each([
    ['/api/v2_0/printer/auto_print', { is_auto_print: 0 }, 'success'],
    ['/api/v2_0/printer/auto_pre_print_delay', { is_pre_print_delay: 1, pre_print_delay: 30 }, 'success'],
    ['/api/v2_0/printer/auto_pre_print_delay', { is_pre_print_delay: 1, pre_print_delay: '' }, 'fail'],
    ['/api/v2_0/printer/auto_pre_print_label_delay', { is_pre_print_label_delay: 1, pre_print_label_delay: 241 }, 'fail'],
  ])('%s with %j: %s', async (path, body, status) => {
    const before = (await list('thermal')).data.user_print_times
    expect((await call('POST', path, body)).status).toBe(status)
    const after = (await list('thermal')).data.user_print_times
    // Success changes just the fields sent. On failure the flag must stay as it was too, although
    // its own value was valid.
    expect(after).toEqual(status === 'success' ? { ...before, ...body } : before)
  })

  it('keeps a saved style per type and falls back to the default for the others', async () => {
    // Styles are sent as JSON text but come back parsed, hence the comparison with the array
    // itself.
    const saved = [{ name: '欢迎语', is_show: 1, sort: 1, data: [{ name: '谢谢' }] }]
    expect((await call('POST', '/api/v2_0/printer/custom/style', { templateType: 'takeaway', customStyle: JSON.stringify(saved) })).status).toBe('success')
    expect((await call('GET', '/api/v2_0/printer/custom/style?templateType=takeaway')).data).toEqual(saved)
    // Kitchen has no saved style, so saving one for takeaway must leave it on the default, which
    // includes the goods module.
    const other = await call<Array<{ name: string }>>('GET', '/api/v2_0/printer/custom/style?templateType=kitchen')
    expect(other.data.map((m) => m.name)).toContain('商品详情')
    expect((await call('POST', '/api/v2_0/printer/custom/style', { templateType: 'takeaway', customStyle: '{oops' })).status).toBe('fail')
    // A blank `pinterId` converts to 0, and printer ids start at 1, so no printer matches.
    expect((await call('POST', '/api/v2_0/printer/custom/stylePrint', { templateType: 'takeaway', pinterId: '' })).status).toBe('fail')
  })
})
