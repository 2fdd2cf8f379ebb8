import type { ScannerDriver, ScanResult } from '@/platform/scanner'

/** A code's text, a whole result, or the error the scan fails with. */
export type ScanOutcome = string | ScanResult | Error

export interface FakeScanner extends ScannerDriver {
  /** how many scans were started */
  scans: number
  /** Scripts the outcome of the next scans, in order; answers a waiting scan first. */
  next(...outcomes: ScanOutcome[]): void
  /** Shorthand for the user leaving the camera view. */
  cancel(): void
  /** scans still waiting for an outcome */
  pending(): number
  reset(): void
}

export function createFakeScanner(): FakeScanner {
  let script: ScanOutcome[] = []
  let waiting: { resolve: (r: ScanResult) => void; reject: (e: Error) => void }[] = []

  const settle = (w: (typeof waiting)[number], o: ScanOutcome) => {
    if (o instanceof Error) w.reject(o)
    else w.resolve(typeof o === 'string' ? { result: o, scanType: 'QR_CODE' } : { ...o })
  }

  const fake: FakeScanner = {
    scans: 0,
    scanCode() {
      fake.scans++
      return new Promise<ScanResult>((resolve, reject) => {
        const w = { resolve, reject }
        if (script.length) settle(w, script.shift() as ScanOutcome)
        else waiting.push(w)
      })
    },
    next(...outcomes) {
      for (const o of outcomes) {
        const w = waiting.shift()
        if (w) settle(w, o)
        else script.push(o)
      }
    },
    cancel() {
      fake.next(new Error('scanCode:fail cancel'))
    },
    pending: () => waiting.length,
    reset() {
      fake.scans = 0
      script = []
      waiting = []
    },
  }
  return fake
}
