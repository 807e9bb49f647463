import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { startStandIn, type StandIn } from '../../server/app'
import { freshModules } from '@/testing/freshModules'
import { planReply, requestLog } from '../../server/requestLog'
import { resetAll } from '../../server/state'

let backend: StandIn
beforeAll(async () => {
  backend = await startStandIn({ port: 0, mode: 'test' })
})
afterAll(() => backend.close())
beforeEach(() => {
  resetAll()
  requestLog.length = 0
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

async function load() {
  freshModules(backend.url)
  const feedback = await import('@/platform/feedback')
  const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  const sms = await import('./useSmsCode')
  return { sms, toasts: () => toast.mock.calls.map(([o]) => o.title) }
}

/** Waits for the request in real time while the count-down timers stay fake. */
async function settled(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setImmediate(resolve))
  await nextTick()
}

function host<T>(setup: () => T) {
  let exposed!: T
  mount(defineComponent({ setup: () => ((exposed = setup()), () => h('div')) }))
  return exposed
}

const smsRequests = () => requestLog.filter((r) => r.path === '/api/v1/smscode')

describe('code button of sign-in, registration and reset', () => {
  it('counts 60 down to 1 and is idle again 60 s after the reply; repeat taps send nothing', async () => {
    const { sms, toasts } = await load()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const phone = ref('13800138000')
    const button = host(() => sms.useCodeButton(phone))
    const first = button.tap()
    expect(button.label.value).toBe('正在获取中...')
    await button.tap()
    await first
    expect(smsRequests()).toHaveLength(1)
    expect(toasts()).toEqual(['请勿重复点击', '发送成功'])
    expect(button.label.value).toBe(60)
    expect([button.text.value, button.idle.value]).toEqual(['60s后重新获取验证码', false])
    vi.advanceTimersByTime(59000)
    expect(button.label.value).toBe(1)
    await button.tap()
    expect(toasts().at(-1)).toBe('请勿重复点击')
    vi.advanceTimersByTime(1000)
    expect(button.label.value).toBe('获取验证码')
    expect([button.text.value, button.idle.value]).toEqual(['获取验证码', true])
  })

  it.each([
    ['', '请输入手机号'],
    ['14212345678', '请输入正确的手机号'],
    ['+8613800138000', '请输入正确的手机号'],
  ])('refuses %j with "%s" before any request', async (number, text) => {
    const { sms, toasts } = await load()
    const button = host(() => sms.useCodeButton(ref(number)))
    await button.tap()
    expect(toasts()).toEqual([text])
    expect(button.label.value).toBe('获取验证码')
    expect(smsRequests()).toHaveLength(0)
  })

  it.each([
    ['a refused request', { body: { status: 'fail', code: 400, message: '发送过于频繁', data: [] } }],
    ['no reply', { drop: true }],
  ])('returns to idle after %s', async (_case, reply) => {
    const { sms } = await load()
    planReply('POST', '/api/v1/smscode', reply)
    const button = host(() => sms.useCodeButton(ref('13800138000')))
    await button.tap()
    expect(button.label.value).toBe('获取验证码')
  })
})

describe('shared counters of the profile edits', () => {
  it('shows 59 at once, reaches 1 after 58 s and unlocks at 60 59 s after the reply', async () => {
    const { sms } = await load()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const mixin = host(() => sms.useSmsCountDownMixin(ref('13800138000')))
    const pending = mixin.get_code('second')
    await mixin.get_code('second')
    await settled(() => smsRequests().length > 0)
    await pending
    expect(smsRequests()).toHaveLength(1)
    expect(mixin.counters.second).toBe(59)
    expect(mixin.time_flag.value).toBe(true)
    vi.advanceTimersByTime(58000)
    expect(mixin.counters.second).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(mixin.counters.second).toBe(60)
    expect(mixin.time_flag.value).toBe(false)
    expect(mixin.counters.forget_second).toBe(60)
  })

  it.each(['', '1380013800', '14312345678'])('refuses %j with "手机号有误，请检查后重试！"', async (number) => {
    const { sms, toasts } = await load()
    const mixin = host(() => sms.useSmsCountDownMixin(ref(number)))
    await mixin.get_code('second')
    expect(toasts()).toEqual(['手机号有误，请检查后重试！'])
    expect(mixin.time_flag.value).toBe(false)
    expect(smsRequests()).toHaveLength(0)
  })

  it('unlocks after a refused request and shows its message', async () => {
    const { sms, toasts } = await load()
    planReply('POST', '/api/v1/smscode', { body: { status: 'fail', code: 400, message: '发送过于频繁', data: [] } })
    const mixin = host(() => sms.useSmsCountDownMixin(ref('13800138000')))
    await mixin.get_code('second')
    expect(toasts().at(-1)).toBe('发送过于频繁')
    expect([mixin.time_flag.value, mixin.counters.second]).toEqual([false, 60])
  })
})

describe('code button of the courier account forms', () => {
  const OK = { code: 'OK', msg: '发送成功', data: [] }

  it('counts 60 down under its own texts, refuses taps while busy and is idle again 60 s after the reply', async () => {
    const { sms, toasts } = await load()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let answer!: (reply: typeof OK) => void
    const request = vi.fn(() => new Promise<typeof OK>((resolve) => (answer = resolve)))
    const button = host(() => sms.useCourierCode(() => true, request))
    const first = button.tap()
    expect(button.label.value).toBe('获取中...')
    await button.tap()
    answer(OK)
    await first
    expect(button.label.value).toBe(60)
    vi.advanceTimersByTime(59000)
    expect(button.label.value).toBe(1)
    await button.tap()
    vi.advanceTimersByTime(1000)
    expect(button.label.value).toBe('获取验证码')
    expect(request).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['请勿重复点击', '短信发送成功，请注意查收', '请勿重复点击'])
  })

  it('asks nothing while the number fails its field check', async () => {
    const { sms, toasts } = await load()
    const request = vi.fn(async () => OK)
    const button = host(() => sms.useCourierCode(() => false, request))
    await button.tap()
    expect([request.mock.calls.length, button.label.value, toasts()]).toEqual([0, '获取验证码', []])
  })

  it.each([
    ['a refusal with msg', async () => ({ code: 'FAIL', msg: '手机号未注册', data: [] }), ['手机号未注册']],
    ['a refusal with message only', async () => ({ code: 'FAIL', msg: '', message: '发送过于频繁', data: [] }), ['发送过于频繁']],
    ['a request lost in transit', () => Promise.reject(new Error('timeout')), []],
  ])('is idle again at once after %s', async (_case, request, shown) => {
    const { sms, toasts } = await load()
    const button = host(() => sms.useCourierCode(() => true, request))
    await button.tap()
    expect(button.label.value).toBe('获取验证码')
    expect(toasts()).toEqual(shown)
  })
})

describe('uu code button', () => {
  const picture = 'data:image/png;base64,iVBOR'

  it('shows 59 at once and 60 again 59 s after the reply; taps meanwhile send nothing', async () => {
    const { sms } = await load()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const request = vi.fn(async () => ({ code: 'OK', data: [] }))
    const uu = host(() => sms.useUuCode(ref('13900139000'), request))
    await uu.get_code()
    expect(uu.second.value).toBe(59)
    await uu.get_code()
    vi.advanceTimersByTime(58000)
    expect(uu.second.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(uu.second.value).toBe(60)
    await uu.get_code()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('asks for the picture code on "-1" and lets the merchant ask again at once', async () => {
    const { sms, toasts } = await load()
    const request = vi.fn().mockResolvedValueOnce({ code: '-1', msg: '', data: { image_code: picture } }).mockResolvedValueOnce({ code: 'FAIL', msg: '图片验证码错误', data: [] })
    const uu = host(() => sms.useUuCode(ref('13900139000'), request))
    await uu.get_code()
    expect([uu.image_code.value, uu.second.value]).toEqual([picture, 60])
    await uu.get_code()
    expect(toasts()).toEqual(['请输入图片验证码后重新获取', '图片验证码错误'])
    expect(uu.image_code.value).toBe(picture)
  })

  it.each(['16800000000', '1390013900', ''])('refuses %j with "手机号有误，请检查后重试！"', async (number) => {
    const { sms, toasts } = await load()
    const request = vi.fn()
    const uu = host(() => sms.useUuCode(ref(number), request))
    await uu.get_code()
    expect(toasts()).toEqual(['手机号有误，请检查后重试！'])
    expect(request).not.toHaveBeenCalled()
  })

  it('takes a new request after one lost in transit', async () => {
    const { sms } = await load()
    const request = vi.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce({ code: 'OK', data: [] })
    const uu = host(() => sms.useUuCode(ref('13900139000'), request))
    await uu.get_code()
    await uu.get_code()
    expect(request).toHaveBeenCalledTimes(2)
    expect(uu.second.value).toBe(59)
  })
})
