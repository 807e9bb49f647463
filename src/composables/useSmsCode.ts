// The two SMS-code count-downs: the code button of sign-in, registration and
// reset (60 … 1), and the shared counters of the profile edits (59 … 1).
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { smscode } from '@/api/user'
import { isMobile } from '@/domain/phone'
import { util } from '@/services/util'

export const CODE_IDLE = '获取验证码'
export const CODE_WAITING = '正在获取中...'

/** The code button's label: idle text, waiting text or seconds left. */
export function useCodeButton(phone: Ref<string>) {
  const label = ref<string | number>(CODE_IDLE)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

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
      label.value = 60
      timer = setInterval(() => {
        const next = Number(label.value) - 1
        if (next <= 0) {
          label.value = CODE_IDLE
          stop()
        } else label.value = next
      }, 1000)
    } catch {
      label.value = CODE_IDLE
    }
  }

  onBeforeUnmount(stop)
  return { label, tap }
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
