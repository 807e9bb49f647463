/*
 * Takes ViersionUpdata through its whole course: ask the server for a version, offer the update,
 * download the package, verify and install it. An axios adapter answers the version request with
 * the shared reply, while the test hook supplies the device, the download and the installer and
 * records each call. A test therefore sets reply and the hook's answers first, then mounts, checks
 * and taps buttons by their label. The button labels serve as the visible state: offer, download
 * running, or downloaded.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AxiosAdapter } from 'axios'
import { http } from '@/api/request'
import { testHook } from '@/platform/testHook'
import { useAppStore } from '@/store/app'
import ViersionUpdata from './ViersionUpdata.vue'

const hook = () => testHook()!
const calls = (facility: string) => hook().calls.filter((c) => c.facility === facility).map((c) => c.args)

const PACKAGE = 'https://download.example.com/tolvane-1.1.0.apk'
const STORE = 'https://apps.apple.com/cn/app/id0000000000'
/**
 * Serves both as the downloaded body and as the input of the expected sha256, so the two agree.
 */
const CONTENT = 'package bytes'

/**
 * Read by the adapter at request time, so it must be set before check runs.
 */
let reply: unknown
const sent: Array<{ method?: string; url?: string }> = []
const adapter: AxiosAdapter = async (config) => {
  sent.push({ method: config.method, url: config.url })
  return { data: reply, status: 200, statusText: 'OK', headers: {}, config }
}
// Replaces the transport of the shared http client while its other handling still runs. The HTTP
// status is fixed at 200, so a refusal by the server is expressed in the body of reply.
http.defaults.adapter = adapter

/**
 * extra is spread last, so a test can override any of the defaults, the address included.
 */
const entry = (version: string, extra: Record<string, unknown> = {}) => ({ force: false, url: PACKAGE, version, ...extra })
/**
 * The default apple version 0.0.1 is below the installed 1.9.0, so an Android test that read the
 * wrong entry would find no update.
 */
const success = (android: object, apple: object = entry('0.0.1', { url: STORE })) => ({
  status: 'success',
  code: 200,
  message: 'success',
  data: { applets_merchant: { apple, android } },
})

type Popup = { check_updata(callback: (has: boolean) => void): Promise<void> }

async function popup(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  const wrapper = mount(ViersionUpdata, { props: { show: true } })
  await flushPromises()
  return wrapper
}

/**
 * Collects every call of the callback: [false] means told once that there is nothing new, [] means
 * never told.
 */
async function check(wrapper: VueWrapper): Promise<boolean[]> {
  const answers: boolean[] = []
  await (wrapper.vm as unknown as Popup).check_updata((has) => answers.push(has))
  await flushPromises()
  return answers
}

const tap = async (wrapper: VueWrapper, label: string) => {
  const button = wrapper.findAll('button').find((b) => b.text() === label)
  // Fails with the text on screen, which tells at once in which state the popup was when the
  // button was missing.
  if (!button) throw new Error(`no button ${label} in: ${wrapper.text()}`)
  await button.trigger('click')
  await flushPromises()
}
const labels = (wrapper: VueWrapper) => wrapper.findAll('button').map((b) => b.text())

beforeEach(() => {
  // Emptied in place, because the adapter keeps pushing into this same array.
  sent.length = 0
  // The baseline is an Android phone with version 1.9.0 installed; tests change single fields
  // before they mount.
  Object.assign(hook(), { platform: 'android', calls: [], answers: { appVersion: '1.9.0', openUrl: null }, device: { brand: 'xiaomi' } })
})

describe('update check', () => {
  // Columns after the name: platform, device, server reply, callback values, and whether the
  // update can be put off. As text "1.10.0" sorts before "1.9.0", so that row passes only if the
  // parts are compared as numbers: 10 > 9. For 1.8.12 the second part decides, 8 < 9, whatever the
  // third says.
  it.each([
    ['the same version', 'android', {}, success(entry('1.9.0')), [false], true],
    ['a newer version by number (1.9.0 < 1.10.0)', 'android', {}, success(entry('1.10.0')), [true], true],
    ['an older version on the server', 'android', {}, success(entry('1.8.12')), [false], true],
    ['a huawei phone, not forced', 'android', { deviceBrand: 'HUAWEI' }, success(entry('1.10.0')), [true], false],
    ['a forced update', 'android', {}, success(entry('1.10.0', { force: true })), [true], false],
    ['iOS reads the apple entry', 'ios', {}, success(entry('1.9.0'), entry('2.0.0', { url: STORE })), [true], true],
    ['a reply that is not a success', 'android', {}, { status: 'fail', code: 400, message: '服务繁忙', data: [] }, [], true],
  ])('%s', async (_name, platform, device, answer, answers, canPutOff) => {
    // Replaces the whole device object, so the brand set in beforeEach is gone in these rows.
    Object.assign(hook(), { platform, device })
    reply = answer
    const wrapper = await popup()
    expect(await check(wrapper)).toEqual(answers)
    expect(sent).toEqual([{ method: 'put', url: '/app/version' }])
    expect(useAppStore().version).toBe('1.9.0')
    // The forced update and the huawei phone both leave a single button, for different reasons:
    // the huawei entry has force false.
    expect(labels(wrapper)).toEqual(canPutOff ? ['暂不更新', '立即更新'] : ['立即更新'])
  })

  it('"暂不更新" asks the host to close; iOS opens the store page and stays on the offer', async () => {
    hook().platform = 'ios'
    reply = success(entry('1.9.0'), entry('2.0.0', { url: STORE }))
    const wrapper = await popup()
    await check(wrapper)
    await tap(wrapper, '暂不更新')
    // One event with no arguments; the popup itself stays, since the host has not changed show.
    expect(wrapper.emitted('closeFn')).toEqual([[]])
    await tap(wrapper, '立即更新')
    expect(calls('openUrl')).toEqual([{ url: STORE }])
    expect(calls('download')).toEqual([])
    expect(labels(wrapper)).toContain('立即更新')
  })

  // The last column is the reason shown in the modal; null marks the address that is handed to the
  // system.
  it.each([
    ['the store scheme', 'itms-apps://itunes.apple.com/app/id0000000000', null],
    ['a page that is not https', 'http://apps.example.com/app', '应用商店地址无效'],
  ])('a compulsory iOS update with %s opens it in the system or says why', async (_name, url, fault) => {
    hook().platform = 'ios'
    reply = success(entry('1.9.0'), entry('2.0.0', { url, force: true }))
    const wrapper = await popup()
    await check(wrapper)
    await tap(wrapper, '立即更新')
    expect(calls('openUrl')).toEqual(fault ? [] : [{ url }])
    expect(calls('modal')).toEqual(fault ? [{ title: '更新失败', content: fault, showCancel: false }] : [])
  })
})

describe('package download and install', () => {
  // Leaves the popup at a forced offer, so "立即更新" is its one button and the label lists below stay
  // short.
  async function offered(extra: Record<string, unknown> = {}, url = PACKAGE) {
    reply = success(entry('1.10.0', { force: true, url, ...extra }))
    const wrapper = await popup()
    await check(wrapper)
    return wrapper
  }

  it('shows progress, then installs a package that passes its digest', async () => {
    let finish!: (value: unknown) => void
    // The download stays pending until finish is called, which holds the popup in its progress
    // state for the checks.
    hook().answers.download = () => new Promise((resolve) => (finish = resolve))
    const wrapper = await offered({ sha256: createHash('sha256').update(CONTENT).digest('hex') })
    await tap(wrapper, '立即更新')
    expect(wrapper.text()).toContain('app升级中')
    expect(wrapper.text()).toContain('正在更新中，请耐心等待～')
    expect(wrapper.text()).toContain('已下载0%')
    // No button at all while the download runs, so it can be neither started twice nor dismissed
    // from here.
    expect(labels(wrapper)).toEqual([])

    finish({ status: 200, body: CONTENT })
    await flushPromises()
    expect(wrapper.text()).toContain('下载完成，请重启更新应用！')
    await tap(wrapper, '立即重启')
    // The digest is worked out off the main thread.
    await vi.waitFor(() => expect(calls('install')).toEqual([{ path: expect.any(String), url: PACKAGE }]))
    // A browser has no installer: it opens the package address instead.
    expect(calls('openUrl')).toEqual([{ url: PACKAGE }])
    expect(calls('modal')).toEqual([])
  })

  it.each([
    ['fails', { error: new Error('network') }, '下载安装包失败'],
    ['ends with a status other than 200', { status: 404, body: 'not found' }, '下载安装包失败（404）'],
  ])('a download that %s shows "更新失败" and returns to the offer', async (_name, answer, reason) => {
    // The log spy is kept because its message is asserted below; console.error is silenced only to
    // keep the output quiet.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    hook().answers.download = answer
    const wrapper = await offered()
    await tap(wrapper, '立即更新')
    expect(calls('modal')).toEqual([{ title: '更新失败', content: reason, showCancel: false }])
    expect(log).toHaveBeenCalledWith('下载安装包失败')
    expect(labels(wrapper)).toEqual(['立即更新'])

    // The same popup then gets a good download, which shows that a failure leaves nothing behind
    // that blocks a second try.
    hook().answers.download = { status: 200, body: CONTENT }
    await tap(wrapper, '立即更新')
    expect(labels(wrapper)).toEqual(['立即重启'])
    vi.restoreAllMocks()
  })

  it('installs a whole package whose download announced no length', async () => {
    // With no announced length there is nothing to compare the size with, so the digest alone
    // vouches for the package.
    hook().answers.download = { status: 200, body: CONTENT, contentLength: null }
    const wrapper = await offered({ sha256: createHash('sha256').update(CONTENT).digest('hex') })
    await tap(wrapper, '立即更新')
    await tap(wrapper, '立即重启')
    await vi.waitFor(() => expect(calls('install')).toEqual([{ path: expect.any(String), url: PACKAGE }]))
    expect(calls('modal')).toEqual([])
  })

  // Both downloads end with status 200, so the popup reaches "立即重启" and the fault shows only after
  // that tap. In the second row the body has 13 bytes against 999 announced.
  it.each([
    ['a digest that does not match', { status: 200, body: CONTENT }, { md5: '0'.repeat(32) }, '安装包校验失败'],
    ['a download shorter than announced', { status: 200, body: CONTENT, contentLength: 999 }, {}, '安装包下载不完整'],
  ])('%s is not installed and the popup stays downloaded', async (_name, download, digests, reason) => {
    hook().answers.download = download
    const wrapper = await offered(digests)
    await tap(wrapper, '立即更新')
    await tap(wrapper, '立即重启')
    // The digest is loaded on first use, which may take longer than a flush.
    await vi.waitFor(() => expect(calls('modal')).toEqual([{ title: '更新失败', content: reason, showCancel: false }]))
    expect(calls('install')).toEqual([])
    expect(labels(wrapper)).toEqual(['立即重启'])
  })

  it('a package address that is not https is never fetched', async () => {
    const wrapper = await offered({}, 'http://download.example.com/tolvane.apk')
    await tap(wrapper, '立即更新')
    // The address is refused before the download facility is called, and the offer stays on
    // screen.
    expect(calls('download')).toEqual([])
    expect(calls('modal')).toEqual([{ title: '更新失败', content: '安装包地址不安全', showCancel: false }])
    expect(labels(wrapper)).toEqual(['立即更新'])
  })

  it('a failed installation shows its reason and can be tried again', async () => {
    hook().answers.download = { status: 200, body: CONTENT }
    hook().answers.install = { error: new Error('安装被取消') }
    const wrapper = await offered()
    await tap(wrapper, '立即更新')
    await tap(wrapper, '立即重启')
    expect(calls('modal')).toEqual([{ title: '更新失败', content: '安装被取消', showCancel: false }])
    // Removing the answer brings back the hook's default for install, so the second tap is no
    // longer told to fail.
    delete hook().answers.install
    await tap(wrapper, '立即重启')
    // The hook records failed attempts too, so the two entries are the refused try and the
    // repeated one.
    expect(calls('install')).toHaveLength(2)
  })
})
