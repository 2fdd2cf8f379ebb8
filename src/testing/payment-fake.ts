import { PAYMENT_CANCEL, PaymentError, paymentDriver, type PaymentDriver, type PaymentRequest } from '@/platform/payment'

export interface FakePayment extends PaymentDriver {
  /** every payment launched, in order */
  calls: PaymentRequest[]
  /** what the next payments answer: 'ok', 'cancel' or a failure's errMsg */
  answer: 'ok' | 'cancel' | string
  /** while set, payments wait for `release()` before answering */
  hold: boolean
  release(): void
}

export function createFakePayment(): FakePayment {
  let waiting: (() => void)[] = []
  const fake: FakePayment = {
    calls: [],
    answer: 'ok',
    hold: false,
    release() {
      const w = waiting
      waiting = []
      for (const go of w) go()
    },
    async requestPayment(o) {
      fake.calls.push(o)
      if (fake.hold) await new Promise<void>((go) => waiting.push(go))
      if (fake.answer === 'ok') return { errMsg: 'requestPayment:ok' }
      throw new PaymentError(fake.answer === 'cancel' ? PAYMENT_CANCEL : fake.answer)
    },
  }
  return fake
}

export function installFakePayment(): FakePayment {
  const fake = createFakePayment()
  paymentDriver.set(fake)
  return fake
}
