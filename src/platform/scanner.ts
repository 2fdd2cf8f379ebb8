import { slot } from './driver'

export interface ScanResult {
  result: string
  scanType: string
}

export interface ScannerDriver {
  /** Rejects when the scan is cancelled or fails. */
  scanCode(): Promise<ScanResult>
}

// The camera view and the QR decoder load with the first scan, not at start-up.
function lazyBrowserScanner(): ScannerDriver {
  let driver: Promise<ScannerDriver> | undefined
  return {
    scanCode() {
      driver ??= import('./scanner-browser').then(
        (m) => m.createBrowserScanner(),
        (e: unknown) => {
          // a chunk that failed to load (offline) may load at the next try
          driver = undefined
          throw e
        },
      )
      return driver.then((d) => d.scanCode())
    },
  }
}

const unavailable: ScannerDriver = {
  scanCode: () => Promise.reject(new Error('scanCode:fail not available')),
}

export const scannerDriver = slot<ScannerDriver>(() =>
  typeof document !== 'undefined' || (typeof navigator !== 'undefined' && !!navigator.mediaDevices) ? lazyBrowserScanner() : unavailable,
)

export const scanner = {
  scanCode: (): Promise<ScanResult> => scannerDriver.get().scanCode(),
}
