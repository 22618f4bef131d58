// The SMS code button's behaviour: send a code for an event, then count down 60 seconds.
import { computed, reactive } from 'vue'
import { smsSend, type SmsEvent } from '@/api/account'
import { toast } from './ui'
import { mobileOk } from './mobile'
import { useTimers } from './timers'

export type { SmsEvent }

export function useSmsCode(event: SmsEvent) {
  const state = reactive({ click_status: false, sec: 60, code_text: '获取验证码' })
  const { every } = useTimers()
  const label = computed(() => (state.click_status ? `(${state.sec})${state.code_text}` : state.code_text))

  function countdown(): void {
    state.click_status = true
    state.code_text = 'S'
    const stop = every(() => {
      if (state.sec > 1) {
        state.sec--
        return
      }
      state.sec = 60
      state.click_status = false
      state.code_text = '重新获取'
      stop()
    }, 1000)
  }

  /** A tap on the button. */
  function getcode(mobile: string): void {
    if (state.click_status) return
    if (!mobileOk(mobile)) {
      toast('手机号不正确')
      return
    }
    void smsSend(mobile, event).then((r) => {
      if (r.kind !== 'ok') return
      const res = r.data
      toast(res.msg)
      if (res.code === 0) return
      // A second answer must not start a second countdown.
      if (!state.click_status) countdown()
    })
  }

  return { state, label, getcode }
}
