import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface CodeCountdownOptions {
  /** 60 */
  seconds?: number
  /** before the first code: "获取验证码" */
  initialText?: string
  /** after a countdown or a refused request: "重新获取验证码" */
  readyText?: string
  /** the button during the countdown: the seconds followed by "s 后重试" */
  countingText?: (seconds: number) => string
}

export interface CodeCountdown {
  buttonText: Ref<string>
  /** seconds left */
  countdown: Ref<number>
  /** false while the countdown runs */
  canResend: Ref<boolean>
  /** shows the full seconds at once, then steps down once a second */
  start(): void
  /** stops the timer and makes the button ready again */
  reset(): void
  stop(): void
}

/**
 * The text-message code button's countdown. Inside a component the timer goes
 * with it, so a page closed mid-countdown leaves no interval behind.
 */
export function useCodeCountdown(options: CodeCountdownOptions = {}): CodeCountdown {
  const seconds = options.seconds ?? 60
  const readyText = options.readyText ?? '重新获取验证码'
  const countingText = options.countingText ?? ((s: number) => `${s}s 后重试`)
  const buttonText = ref(options.initialText ?? '获取验证码')
  const countdown = ref(seconds)
  const canResend = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function reset(): void {
    stop()
    countdown.value = seconds
    canResend.value = true
    buttonText.value = readyText
  }

  function start(): void {
    stop()
    canResend.value = false
    buttonText.value = countingText(countdown.value)
    timer = setInterval(() => {
      countdown.value--
      buttonText.value = countingText(countdown.value)
      if (countdown.value <= 0) reset()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { buttonText, countdown, canResend, start, reset, stop }
}

/**
 * A code button whose countdown starts on the tap, before any reply: a tap while
 * it counts does nothing, and `beforeSend` may hold the code back (having told
 * the user why) by returning false.
 */
export function useCodeButton(send: () => void, beforeSend: () => boolean = () => true) {
  const timer = useCodeCountdown()

  function getCode(): void {
    if (!timer.canResend.value) return
    if (!beforeSend()) return
    timer.start()
    send()
  }

  return {
    buttonText: timer.buttonText,
    countdown: timer.countdown,
    canResend: timer.canResend,
    getCode,
    startCountdown: timer.start,
    resetButton: timer.reset,
    sendCode: send,
  }
}
