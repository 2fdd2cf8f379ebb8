/*
 * Records what the app asks the UI to show and lets a test play the user who answers. Modals and
 * action sheets each have two queues, one of scripted answers and one of prompts still waiting,
 * and whichever side comes first waits for the other. So for either kind, at most one of its two
 * queues holds anything at a time. Toasts, loading and previews need no answer and are only
 * recorded.
 */
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PreviewImageOptions,
  ToastOptions,
  UiDriver,
} from '@/platform/ui/types'

/** `true` confirms, `false` cancels; an object confirms or not and types `content` into an editable modal. */
export type ModalAnswer = boolean | { confirm: boolean; content?: string }
/** An item index, or `'cancel'`. */
export type SheetAnswer = number | 'cancel'

export interface FakeModal {
  options: ModalOptions
  /** unset while the modal waits for an answer */
  answer?: ModalResult
}

export interface FakeSheet {
  options: ActionSheetOptions
  answer?: SheetAnswer
}

export interface FakeUi extends UiDriver {
  toasts: ToastOptions[]
  hideToastCalls: number
  modals: FakeModal[]
  /**
   * `shows` and `hides` count calls, while `visible` is the current state; a toast clears
   * `visible` without adding to `hides`. `options` keeps the last ones shown, even after hiding.
   */
  loading: { visible: boolean; options: LoadingOptions | null; shows: number; hides: number }
  actionSheets: FakeSheet[]
  previews: PreviewImageOptions[]
  /** Scripts the answers of the next modals, in order. */
  answerModals(...answers: ModalAnswer[]): void
  /** Answers the oldest modal still waiting. */
  resolveModal(answer: ModalAnswer): void
  answerActionSheets(...answers: SheetAnswer[]): void
  resolveActionSheet(answer: SheetAnswer): void
  pendingModals(): FakeModal[]
  lastToast(): ToastOptions | undefined
  lastModal(): FakeModal | undefined
  reset(): void
}

/**
 * Builds the result a modal resolves with. A plain `true` gives confirm true and cancel false; an
 * editable modal also gets content '', while other modals carry content only if the answer has it.
 */
function toResult(answer: ModalAnswer, options: ModalOptions): ModalResult {
  const { confirm, content } = typeof answer === 'boolean' ? { confirm: answer, content: undefined } : answer
  const result: ModalResult = { confirm, cancel: !confirm }
  if (options.editable) result.content = content ?? ''
  else if (content !== undefined) result.content = content
  return result
}

export function createFakeUi(): FakeUi {
  let modalScript: ModalAnswer[] = []
  let sheetScript: SheetAnswer[] = []
  let waitingModals: { modal: FakeModal; resolve: (r: ModalResult) => void }[] = []
  let waitingSheets: { sheet: FakeSheet; settle: (a: SheetAnswer) => void }[] = []

  // The result is stored on the recorded modal before the promise resolves, so code that awaited
  // the modal already finds `answer` set.
  const settleModal = (entry: (typeof waitingModals)[number], answer: ModalAnswer) => {
    entry.modal.answer = toResult(answer, entry.modal.options)
    entry.resolve(entry.modal.answer)
  }

  const fake: FakeUi = {
    toasts: [],
    hideToastCalls: 0,
    modals: [],
    loading: { visible: false, options: null, shows: 0, hides: 0 },
    actionSheets: [],
    previews: [],

    showToast(o) {
      fake.toasts.push({ ...o })
      // one slot for both, as on the phone
      fake.loading.visible = false
    },
    hideToast() {
      fake.hideToastCalls++
    },
    showModal(o) {
      const modal: FakeModal = { options: { ...o } }
      fake.modals.push(modal)
      return new Promise<ModalResult>((resolve) => {
        const entry = { modal, resolve }
        // A promise's executor runs at once, so a scripted answer is used up before showModal
        // returns.
        if (modalScript.length) settleModal(entry, modalScript.shift() as ModalAnswer)
        else waitingModals.push(entry)
      })
    },
    showLoading(o = {}) {
      fake.loading.visible = true
      fake.loading.options = { ...o }
      fake.loading.shows++
    },
    hideLoading() {
      fake.loading.visible = false
      fake.loading.hides++
    },
    showActionSheet(o) {
      // The item list is copied too, so a caller that changes its array later does not alter the
      // record.
      const sheet: FakeSheet = { options: { ...o, itemList: [...o.itemList] } }
      fake.actionSheets.push(sheet)
      return new Promise<{ tapIndex: number }>((resolve, reject) => {
        // Cancelling rejects the promise, unlike a modal, which resolves with cancel true.
        const settle = (a: SheetAnswer) => {
          sheet.answer = a
          if (a === 'cancel') reject(new Error('showActionSheet:fail cancel'))
          else resolve({ tapIndex: a })
        }
        if (sheetScript.length) settle(sheetScript.shift() as SheetAnswer)
        else waitingSheets.push({ sheet, settle })
      })
    },
    previewImage(o) {
      fake.previews.push({ ...o, urls: [...o.urls] })
    },

    answerModals(...answers) {
      // With one modal waiting, the answers true and false confirm that modal and keep false for
      // the next one shown.
      for (const a of answers) {
        const waiting = waitingModals.shift()
        if (waiting) settleModal(waiting, a)
        else modalScript.push(a)
      }
    },
    resolveModal(answer) {
      const waiting = waitingModals.shift()
      // Throws rather than keeping the answer, so a test that answers before the modal is shown
      // fails here.
      if (!waiting) throw new Error('no modal is waiting for an answer')
      settleModal(waiting, answer)
    },
    answerActionSheets(...answers) {
      for (const a of answers) {
        const waiting = waitingSheets.shift()
        if (waiting) waiting.settle(a)
        else sheetScript.push(a)
      }
    },
    resolveActionSheet(answer) {
      const waiting = waitingSheets.shift()
      if (!waiting) throw new Error('no action sheet is waiting for an answer')
      waiting.settle(answer)
    },
    pendingModals: () => waitingModals.map((w) => w.modal),
    lastToast: () => fake.toasts[fake.toasts.length - 1],
    lastModal: () => fake.modals[fake.modals.length - 1],

    // The record arrays are emptied in place, so references to them stay valid, but `loading`
    // becomes a new object and must be read from the fake again.
    reset() {
      fake.toasts.length = 0
      fake.hideToastCalls = 0
      fake.modals.length = 0
      fake.loading = { visible: false, options: null, shows: 0, hides: 0 }
      fake.actionSheets.length = 0
      fake.previews.length = 0
      modalScript = []
      sheetScript = []
      // what a test left open never answers: it must not leak into the next one
      waitingModals = []
      waitingSheets = []
    },
  }
  return fake
}
