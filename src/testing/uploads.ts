/** Scripted latency for picture uploads: each transfer waits until the test lets it through, fails it, or refuses it. */
import { httpDriver, TransferError, type UploadOptions, type UploadResponse } from '@/platform/http'
import { settle } from './index'

export interface HeldUpload {
  /** the picked file's name, the last part of its path */
  file: string
  /** the stand-in stores the file and its answer comes back */
  pass(): Promise<void>
  /** the transfer is lost */
  lose(): Promise<void>
  /** the backend answers with this body instead */
  answer(body: unknown): Promise<void>
}

/** Holds every upload from now on; `held` lists them in the order they were sent. */
export function holdUploads() {
  const held: HeldUpload[] = []
  const inner = httpDriver.get()
  httpDriver.set({
    ...inner,
    uploadFile(o: UploadOptions & { timeout: number }) {
      return new Promise<UploadResponse>((resolve, reject) => {
        const done = async (f: () => void) => {
          f()
          await settle()
        }
        held.push({
          file: o.filePath.split('/').at(-1) ?? '',
          pass: () => done(() => inner.uploadFile(o).then(resolve, reject)).then(settle),
          lose: () => done(() => reject(new TransferError('uploadFile:fail'))),
          answer: (body) => done(() => resolve({ statusCode: 200, data: JSON.stringify(body) })),
        })
      })
    },
  })
  return held
}
