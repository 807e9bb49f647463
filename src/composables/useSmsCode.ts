// The two SMS-code count-downs: the code button of sign-in, registration and
// reset (60 … 1), and the shared counters of the profile edits (59 … 1).
import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { smscode } from '@/api/user'
import { failureText } from '@/domain/courier'
import { isMobile } from '@/domain/phone'
import { hideLoading, showLoading } from '@/platform'
import { util } from '@/services/util'

export const CODE_IDLE = '获取验证码'
export const CODE_WAITING = '正在获取中...'

/** The button's label, idle until started: 60 at once, one less each second, and the idle text a second after 1; stopped with the screen. */
function useCountDownLabel() {
  const label = ref<string | number>(CODE_IDLE)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    label.value = 60
    timer = setInterval(() => {
      const next = Number(label.value) - 1
      if (next <= 0) {
        label.value = CODE_IDLE
        stop()
      } else label.value = next
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { label, start }
}

/** The code button's label: idle text, waiting text or seconds left. */
export function useCodeButton(phone: Ref<string>) {
  const { label, start } = useCountDownLabel()
  /** What the button reads; the seconds left come as a sentence. */
  const text = computed(() => (typeof label.value === 'number' ? `${label.value}s后重新获取验证码` : label.value))
  const idle = computed(() => label.value === CODE_IDLE)

  async function tap(): Promise<void> {
    if (label.value !== CODE_IDLE) return util.Toast('请勿重复点击')
    if (!phone.value) return util.Toast('请输入手机号')
    if (!isMobile(phone.value)) return util.Toast('请输入正确的手机号')
    label.value = CODE_WAITING
    try {
      const reply = await smscode(phone.value)
      if (reply.status !== 'success') {
        label.value = CODE_IDLE
        util.Fail(reply.message)
        return
      }
      util.Toast('发送成功')
      start()
    } catch {
      label.value = CODE_IDLE
    }
  }

  return { label, text, idle, tap }
}

export const COURIER_CODE_WAITING = '获取中...'

/** A courier-platform reply: `code` "OK" on success, else `msg` or `message`. */
interface CourierCodeReply {
  code?: unknown
  msg?: unknown
  message?: unknown
}

/**
 * The code button of the courier account forms. `check` validates the number
 * at its field (false: nothing is asked); `request` asks the courier platform.
 * A request that fails in transit frees the button again.
 */
export function useCourierCode(check: () => boolean, request: () => Promise<CourierCodeReply>) {
  const { label, start } = useCountDownLabel()
  /** The button's text colour: the accent while a code may be asked for. */
  const colour = computed(() => (label.value === CODE_IDLE ? '#5DB9AE' : 'rgb(192, 196, 204)'))

  async function tap(): Promise<void> {
    if (label.value !== CODE_IDLE) return util.Toast('请勿重复点击')
    if (!check()) return
    showLoading({ title: '获取验证码中...', mask: true })
    label.value = COURIER_CODE_WAITING
    try {
      const reply = await request()
      hideLoading()
      if (reply?.code !== 'OK') {
        label.value = CODE_IDLE
        util.Fail(failureText(reply))
        return
      }
      util.Toast('短信发送成功，请注意查收')
      start()
    } catch {
      label.value = CODE_IDLE
    } finally {
      hideLoading()
    }
  }

  return { label, colour, tap }
}

/** uu's reply: "-1" asks for a picture code first, carried in `data.image_code`. */
interface UuCodeReply extends CourierCodeReply {
  data?: unknown
}

/**
 * uu's code button: 60 while idle, then 59 … 1 after a sent code, and idle
 * again a second after 1. `flag` refuses a second request while one runs or
 * the count-down goes; a request lost in transit releases it.
 */
export function useUuCode(mobile: Ref<string>, request: () => Promise<UuCodeReply>) {
  const second = ref(60)
  const image_code = ref('')
  let flag = false
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function countDown(): void {
    second.value = 59
    timer = setInterval(() => {
      if (second.value > 1) {
        second.value -= 1
        return
      }
      stop()
      second.value = 60
      flag = false
    }, 1000)
  }

  async function get_smscode(): Promise<void> {
    try {
      const reply = await request()
      if (reply?.code === 'OK') return countDown()
      flag = false
      if (String(reply?.code) === '-1') {
        const picture = (reply.data as { image_code?: unknown } | null)?.image_code
        image_code.value = typeof picture === 'string' ? picture : ''
        util.Toast('请输入图片验证码后重新获取')
      } else util.Fail(failureText(reply))
    } catch {
      flag = false
    }
  }

  async function get_code(): Promise<void> {
    if (second.value !== 60) return
    if (!isMobile(mobile.value)) return util.Toast('手机号有误，请检查后重试！')
    if (flag) return
    flag = true
    await get_smscode()
  }

  onBeforeUnmount(stop)
  return { second, image_code, get_code }
}

export type CounterName = 'forget_second' | 'second' | 'register_second'

/** The shared counters; the host supplies the number. */
export function useSmsCountDownMixin(phone: Ref<string>) {
  const counters = reactive<Record<CounterName, number>>({ forget_second: 60, second: 60, register_second: 60 })
  const time_flag = ref(false)
  const isEye = ref(true)
  const isConfirmEye = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined

  function count_down(name: CounterName): void {
    if (counters[name] === 1) {
      time_flag.value = false
      counters[name] = 60
      return
    }
    counters[name] -= 1
    timer = setTimeout(() => count_down(name), 1000)
  }

  async function get_code(name: CounterName): Promise<void> {
    if (time_flag.value) return
    if (!isMobile(phone.value)) return util.Toast('手机号有误，请检查后重试！')
    time_flag.value = true
    try {
      const reply = await smscode(phone.value)
      if (reply.status === 'success') count_down(name)
      else {
        util.Fail(reply.message)
        time_flag.value = false
      }
    } catch {
      time_flag.value = false
    }
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { counters, time_flag, isEye, isConfirmEye, get_code, count_down }
}
