// The "发送验证码" control: ready, or counting down 59 seconds after a code was sent.
// A new start stops the running countdown, so a double tap never doubles its speed; the timer
// belongs to the page and stops when the page unloads.
import { computed, ref } from 'vue'
import type { ApiResponse } from '@/api/http'
import { usePageTimer } from '@/platform/pageEvents'
import { toast } from '@/platform/ui'
import { mobileProblem } from '@/utils/mobile'

const FROM = 59

export function useSmsCountdown(timers: ReturnType<typeof usePageTimer> = usePageTimer()) {
  const ready = ref(true)
  const seconds = ref(FROM)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) timers.clear(timer)
    timer = undefined
    ready.value = true
    seconds.value = FROM
  }

  function start() {
    stop()
    ready.value = false
    timer = timers.setInterval(() => {
      if (seconds.value > 1) seconds.value -= 1
      else stop()
    }, 1000)
  }

  const label = computed(() => (ready.value ? '发送验证码' : `${seconds.value}s后重新发送`))

  return { ready, seconds, label, start, stop }
}

/** Checks the number, asks the backend for a code and starts the countdown on success. */
export function useSmsSender(request: (mobile: string) => Promise<ApiResponse>) {
  const countdown = useSmsCountdown()
  // A tap while the request is on its way would send a second SMS.
  const sending = ref(false)

  async function send(mobile: string) {
    if (!countdown.ready.value || sending.value) return
    const problem = mobileProblem(mobile)
    if (problem) return toast(problem)
    sending.value = true
    try {
      const res = await request(mobile)
      if (Number(res.code) === 200) {
        toast('验证码已发送')
        countdown.start()
      } else {
        toast(res.msg)
      }
    } finally {
      sending.value = false
    }
  }

  return { ...countdown, sending, send }
}
