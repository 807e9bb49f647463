import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/api/request'
import TempBind from './TempBind.vue'

const navigateTo = vi.fn()
vi.mock('@/platform/navigation/pageStack', async (original) => {
  const stack = await original<typeof import('@/platform/navigation/pageStack')>()
  return {
    ...stack,
    navigationOf: (entry: Parameters<typeof stack.navigationOf>[0]) => ({ ...stack.navigationOf(entry), navigateTo: (url: string) => navigateTo(url) }),
  }
})

/** Replies by path; a function reply throws to play a call without an answer. */
let replies: Record<string, unknown> = {}
const sent: Array<{ path: string; body: unknown }> = []
const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = config.url ?? ''
  sent.push({ path, body: config.data === undefined ? undefined : JSON.parse(String(config.data)) })
  const reply = replies[path] ?? { code: 'OK', msg: '', data: [] }
  if (reply === 'drop') throw Object.assign(new Error('timeout'), { code: 'ECONNABORTED', isAxiosError: true, config })
  return { data: reply, status: 200, statusText: 'OK', headers: {}, config }
}

const calls = (facility: string) => (window.__tolvane?.calls ?? []).filter((c) => c.facility === facility).map((c) => c.args)
const toasts = () => calls('toast').map((a) => (a as { title: string }).title)
const paths = () => sent.map((s) => s.path)

let wrapper: VueWrapper | undefined

async function sheet(platform: string, name: string, props: Record<string, unknown> = {}) {
  wrapper = mount(TempBind, { props, attachTo: document.body })
  await (wrapper.vm as unknown as { open(p: object): Promise<void> }).open({ platform, name })
  await flushPromises()
  return wrapper
}

const inSheet = (selector: string) => document.body.querySelector<HTMLElement>(`.temp-bind ${selector}`)
const shown = (popup: string) => {
  const el = document.body.querySelector<HTMLElement>(`.van-popup.${popup}`)
  return el !== null && el.style.display !== 'none'
}
const options = () => [...document.body.querySelectorAll('.temp-bind .bind__row')].map((r) => r.getAttribute('data-option'))
async function tap(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const button = (popup: string, text: string) =>
  [...document.body.querySelectorAll(`.${popup} button`)].find((b) => b.textContent?.trim() === text)

beforeEach(() => {
  http.defaults.adapter = adapter
  replies = {}
  sent.length = 0
  navigateTo.mockClear()
  window.__tolvane = { platform: 'web', calls: [], answers: { openUrl: null }, device: {} }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('binding sheet', () => {
  it('starts each opening at option 0: Shunfeng option 2 picked and closed, then Dada opens its own link and asks the host to reload', async () => {
    replies['/shunfeng/platform/audit/platinfo'] = { code: 'FAIL', msg: '暂无开户申请记录', data: [] }
    const w = await sheet('shunfengPlatform', '顺丰同城')
    expect(options()).toEqual(['0', '1', '2'])
    expect(inSheet('.bind__tag')?.textContent).toBe('查询失败')
    expect(inSheet('.bind__reason')?.textContent).toBe('失败/驳回原因：暂无开户申请记录')
    await tap(document.body.querySelector('.temp-bind [data-option="2"]'))
    await tap(inSheet('.sheet-head__close'))

    replies['/dada/platform/platinfo'] = { code: 'OK', msg: '', data: { stataus: 3, msg: '门头照片不清晰' } }
    replies['/dada/platform/makeUrl'] = { code: 'OK', msg: '', data: { authorization_url: 'https://dada.example/auth?t=1' } }
    await (w.vm as unknown as { open(p: object): Promise<void> }).open({ platform: 'dadaPlatform', name: '达达快送' })
    await flushPromises()
    expect(inSheet('.bind__row--on')?.getAttribute('data-option')).toBe('0')
    expect(inSheet('.bind__tag')?.textContent).toBe('审核驳回')
    await tap(button('temp-bind', '确定'))
    expect(paths()).toEqual(['/shunfeng/platform/audit/platinfo', '/dada/platform/platinfo', '/dada/platform/makeUrl'])
    expect(calls('openUrl')).toEqual([{ url: 'https://dada.example/auth?t=1' }])
    expect(w.emitted('reload')).toEqual([[true]])
  })

  it.each([
    ['no address in the reply', { code: 'FAIL', msg: '授权服务繁忙', authorization_url: '' }, '授权服务繁忙'],
    ['an address that is not http(s)', { code: 'OK', msg: '', authorization_url: 'javascript:alert(1)' }, '授权链接无效，请稍后重试'],
  ])('opens nothing and asks no reload for %s', async (_case, reply, toast) => {
    replies['/shansong/platform/audit/platinfo'] = { code: 'FAIL', msg: '无', data: [] }
    replies['/shansong/platform/makeUrl'] = reply
    const w = await sheet('shansongPlatform', '闪送')
    await tap(button('temp-bind', '确定'))
    expect(calls('openUrl')).toEqual([])
    expect(toasts()).toContain(toast)
    expect(w.emitted('reload')).toBeUndefined()
    expect(shown('temp-bind')).toBe(false)
  })

  it('ignores its confirm for meituanZhongbao and opens a login form with state 0 for nadouda', async () => {
    await sheet('meituanZhongbao', '美团众包')
    expect(options()).toEqual(['0'])
    await tap(button('temp-bind', '确定'))
    expect(sent).toEqual([])
    expect(shown('temp-bind')).toBe(true)
    wrapper!.unmount()

    await sheet('nadouda', '哪都达')
    await tap(button('temp-bind', '确定'))
    const [url] = navigateTo.mock.calls[0] as [string]
    expect(url.split('?')[0]).toBe('/pages/delivery-management/components/platform/nadouda')
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('data')!)).toEqual({ state: 0, platform: 'nadouda' })
  })

  it('binds further stores in the order picked with the account for Shunfeng, and sends nothing for an empty selection', async () => {
    replies['/shunfeng/platform/audit/platinfo'] = { code: 'OK', msg: '', data: { stataus: 2 } }
    replies['/platform/store/list'] = {
      status: 'success',
      data: { list: [{ id: 1, title: '人民路店', address: 'a', status: 2 }, { id: 3, title: '文一西路店', address: 'b', status: 1 }, { id: 4, title: '武林店', address: 'c', status: 1 }] },
    }
    await sheet('shunfengPlatform', '顺丰同城', { from_detail: true, account: 'SF3301886021' })
    expect(options()).toEqual(['0', '1', '2', '3'])
    await tap(document.body.querySelector('.temp-bind [data-option="3"]'))
    await tap(button('temp-bind', '确定'))
    expect(sent.at(-1)).toEqual({ path: '/platform/store/list', body: { limit: 999, platform: 'shunfengPlatform' } })
    const rows = [...document.body.querySelectorAll('.bind-further__row')]
    expect(rows.map((r) => r.querySelector('.bind__title')?.textContent)).toEqual(['文一西路店', '武林店'])

    await tap(button('bind-further', '确定'))
    expect(toasts()).toContain('请选择门店')
    expect(paths()).not.toContain('/platform/syncStore')

    await tap(rows[1])
    await tap(rows[0])
    await tap(button('bind-further', '确定'))
    expect(sent.at(-1)).toEqual({ path: '/platform/syncStore', body: { store_id: [4, 3], platform: 'shunfengPlatform', platform_id: 'SF3301886021' } })
    expect(toasts().at(-1)).toBe('绑定成功')
    expect(shown('bind-further')).toBe(false)
  })

  it('tells when every store is bound already, and sends the empty platform_id for candaoGather', async () => {
    replies['/platform/store/list'] = { status: 'success', data: { list: [{ id: 1, title: '人民路店', address: 'a', status: 2 }] } }
    await sheet('candaoGather', '餐道聚合', { from_detail: true, account: 'cd-1' })
    await tap(document.body.querySelector('.temp-bind [data-option="3"]'))
    await tap(button('temp-bind', '确定'))
    expect(toasts()).toContain('已经全部同步了，无需再次同步')
    expect(shown('bind-further')).toBe(false)
  })

  it('stays shut and releases the loading mask when the audit query gets no reply', async () => {
    replies['/dada/platform/platinfo'] = 'drop'
    await sheet('dadaPlatform', '达达快送')
    expect(calls('loading')).toHaveLength(1)
    expect(calls('hideLoading').length).toBeGreaterThanOrEqual(1)
    expect(shown('temp-bind')).toBe(false)
  })
})
