// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn } from '../testStandIn'

const standIn = signedInStandIn()

/**
 * Covers both reply styles of the courier routes: `status` with `message`, and `code` with `msg`.
 * That is why all fields but `data` are optional.
 */
interface Reply<T = unknown> {
  status?: string
  code?: string | number
  msg?: string
  message?: string
  data: T
  authorization_url?: string
}
interface Option {
  platform: string
  is_valid: boolean
  store_platform_status?: number
}

const call = <T = unknown>(method: string, path: string, body?: unknown) => standIn.call<Reply<T>>(method, path, body)
const options = (storeId: number) => call<{ platform_channels: Option[]; platforms: Option[] }>('GET', `/api/v3_0/delivery_settings/store_platform_options?store_id=${storeId}`)
/**
 * Looks at own accounts only; the aggregator's capacity is listed apart under `platforms`.
 */
const bound = async (storeId: number) => (await options(storeId)).data.platform_channels.filter((p) => p.is_valid).map((p) => p.platform)
/**
 * Places a new order at the store and asks for its prices, so the result shows what dispatch
 * really offers, in order. Quotes use short names such as dada where the settings say
 * dadaPlatform.
 */
async function quoted(store: number): Promise<string[]> {
  const order = (await call('POST', '/__test/seed', { name: 'orders.add', options: { spec: { distance: 1800, created_ago_s: 0, store } } })).data as { id: number }
  const priced = await call<{ platforms: Array<{ platform: string }> }>('POST', `/api/v2_0/takeways/${order.id}/ps_order`)
  return priced.data.platforms.map((q) => q.platform)
}

describe('courier capacity stand-in', () => {
  it('binds an account once its link is authorised, for every store, and a used link binds nothing more', async () => {
    const link = await call('POST', '/shansong/platform/makeUrl')
    expect(link.code).toBe('OK')
    expect(await bound(3)).not.toContain('shansongPlatform')
    // Fetching the link plays the part of the merchant authorising in the browser; the binding
    // happens during this request.
    expect((await fetch(link.authorization_url!)).status).toBe(200)
    expect(await bound(3)).toContain('shansongPlatform')
    // The account is bound for the whole merchant, so the store asked about makes no difference.
    expect(await bound(1)).toContain('shansongPlatform')
    // The first visit removed the ticket, so the same link now counts as expired.
    expect((await fetch(link.authorization_url!)).status).toBe(410)
  })

  it('binds a store link and a shop ID at that store only, and refuses a malformed shop ID', async () => {
    const link = await call<{ url: string }>('POST', '/yibutongcheng/platform/bindUser', { store_id: 4 })
    expect(link.status).toBe('success')
    // This platform returns its link inside `data`, where the one above has it beside `data`.
    await fetch(link.data.url)
    expect(await bound(4)).toContain('yibutongchengPlatform')
    expect(await bound(3)).not.toContain('yibutongchengPlatform')
    // The space fails the pattern, which allows only letters and digits, 4 to 30 of them.
    expect((await call('POST', '/shunfeng/platform/authorization', { store_id: 3, shop_id: 'SF 1' })).code).toBe('FAIL')
    expect((await call('POST', '/shunfeng/platform/authorization', { store_id: 3, shop_id: 'SF3301886033' })).code).toBe('OK')
    expect(await bound(3)).toContain('shunfengPlatform')
    expect(await bound(4)).not.toContain('shunfengPlatform')
  })

  it('refuses further stores without a selection and binds the selected ones', async () => {
    // The missing selection is reported only after the check that the platform is bound somewhere,
    // so this message also shows that Shunfeng is bound from the start.
    const refused = await call('POST', '/platform/syncStore', { store_id: [], platform: 'shunfengPlatform', platform_id: 'SF1' })
    expect([refused.code, refused.msg]).toEqual(['FAIL', '请选择需要绑定的门店'])
    const before = await call<{ list: Array<{ id: number; status: number }> }>('POST', '/platform/store/list', { limit: 999, platform: 'shunfengPlatform' })
    // Status 2 means bound at that store and 1 not bound. Store 3 must be free again here, so the
    // list holds only if the binding made in the previous case is gone.
    expect(before.data.list.map((s) => [s.id, s.status])).toEqual([[1, 2], [2, 2], [3, 1], [4, 1]])
    expect((await call('POST', '/platform/syncStore', { store_id: [4], platform: 'shunfengPlatform', platform_id: 'SF1' })).code).toBe('OK')
    expect(await bound(4)).toContain('shunfengPlatform')
  })

  it('offers dispatch exactly the own accounts switched on and the aggregated capacity opened at the order store', async () => {
    expect(await quoted(0)).toEqual(['dada', 'shunfeng', 'shansong', 'fengniao', 'uupaotui'])
    // Status 3 switches an account off without unbinding it, and 1 switches it on.
    expect((await call('POST', '/api/v3_0/delivery/update', { platform: 'dadaPlatform', status: 3 })).status).toBe('success')
    expect(await quoted(0)).toEqual(['shunfeng', 'shansong', 'fengniao', 'uupaotui'])
    // Success also proves that this account was bound already, because the switch refuses unbound
    // ones.
    expect((await call('POST', '/api/v3_0/delivery/update', { platform: 'meituanZhongbao', status: 1 })).status).toBe('success')
    expect(await quoted(1)).toEqual(['shunfeng', 'meituanZhongbao', 'shansong', 'fengniao', 'uupaotui'])
    const aggregated = (await options(1)).data.platforms
    // Status 0 marks aggregated capacity that isn't open, which dispatch leaves out.
    expect(aggregated.filter((p) => p.store_platform_status === 0).map((p) => p.platform)).toEqual(['dada', 'shunfeng'])
  })

  it('keeps saved options and refuses values outside their ranges', async () => {
    const saved = await call('POST', '/api/v3_0/store/related/update', { platform: 'dadaDiscount', store_related: { is_direct_delivery: 1, delivery_tool: 0, insurance: 0, travelWay: '' } })
    expect(saved.status).toBe('success')
    // Saving looks among own accounts first and then among the aggregated settings. This platform
    // is read back from the aggregated ones, so the case covers the second path.
    expect((await call<{ store_related: object }>('GET', '/api/v3_0/gather/publish/show?platform=dadaDiscount')).data.store_related).toEqual({
      is_direct_delivery: 1,
      delivery_tool: 0,
      insurance: 0,
      travelWay: '',
    })
    // In turn: a switch that is neither 0 nor 1, an unknown service package, a travel way that
    // isn't listed, and a value that isn't an object.
    for (const store_related of [{ vehicle: 2 }, { shipping_method: 1 }, { travelWay: 9 }, 'x'])
      expect((await call('POST', '/api/v3_0/store/related/update', { platform: 'shunfengPlatform', store_related })).status).toBe('fail')
  })

  it('counts postbacks per state and pages the shown state by its count', async () => {
    type Page = { list_datas: { data: { list: unknown[]; pages: number } }; postback_counts: Record<string, number> }
    const tabs = [
      ['1', 'wait_post_count'],
      ['3', 'posting_count'],
      ['5', 'fail_count'],
      ['4', 'finish_count'],
    ] as const
    let total = 0
    for (const [status, field] of tabs) {
      // With a limit of 1 the number of pages equals the count of the state, so the two can be
      // compared directly.
      const reply = await call<Page>('GET', `/api/v2_0/takeway/postbacks?limit=1&page=1&postback_status=${status}&store_id=1&source=meituan`)
      const count = reply.data.postback_counts[field]
      // An empty state still reports one page, with nothing in its list.
      expect([reply.data.list_datas.data.pages, reply.data.list_datas.data.list.length]).toEqual([Math.max(1, count), Math.min(1, count)])
      total += count
    }
    // Without this the loop would also pass if all four counts were 0.
    expect(total).toBeGreaterThan(0)
    const elsewhere = await call<Page>('GET', '/api/v2_0/takeway/postbacks?limit=10&page=1&postback_status=1&store_id=9&source=meituan')
    expect(elsewhere.data.list_datas.data.list).toEqual([])
  })
})
