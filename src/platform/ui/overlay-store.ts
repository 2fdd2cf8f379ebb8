/*
 * Holds what the app's overlays show and turns each request into a change of that state. The UI
 * object puts a notice, modal, sheet or preview into the state, and a component renders it. User
 * actions come back through the functions at the end, which take the view out of the state and
 * call its `settle`, completing the promise the request returned. Modals queue up, while a new
 * notice, sheet or preview replaces the present one.
 */
import { reactive } from 'vue'
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PreviewImageOptions,
  ToastOptions,
  UiDriver,
} from './types'

export type NoticeIcon = 'success' | 'error' | 'loading' | 'none'

/** Toasts and the loading indicator share this one place, as on the phone. */
export interface NoticeView {
  kind: 'toast' | 'loading'
  /**
   * Tells one notice from the next. An update of a running loading indicator keeps it; a
   * replacement gets a new one.
   */
  id: number
  title: string
  icon: NoticeIcon
  image?: string
  position: 'top' | 'center' | 'bottom'
  mask: boolean
}

export interface ModalView {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  editable: boolean
  placeholderText: string
  /**
   * Resolves the promise `showModal` returned. Whoever takes the modal out of the queue must call
   * it, or the caller waits forever.
   */
  settle: (r: ModalResult) => void
}

export interface SheetView {
  id: number
  title?: string
  items: string[]
  itemColor: string
  /**
   * An index resolves the caller's promise; null means dismissed and rejects it.
   */
  settle: (tapIndex: number | null) => void
}

export interface PreviewView {
  id: number
  urls: string[]
  /**
   * Position in `urls`, from zero; the list is never empty while a preview is open.
   */
  index: number
}

export interface OverlayState {
  notice: NoticeView | null
  /** the head is on screen; the others wait their turn */
  modals: ModalView[]
  sheet: SheetView | null
  preview: PreviewView | null
}

export interface OverlayUi extends UiDriver {
  readonly state: OverlayState
}

export const TOAST_DURATION = 1500

/**
 * Reactive, so the plain assignments made by the functions here are enough to update a component
 * that renders the state.
 */
export function createOverlayState(): OverlayState {
  return reactive<OverlayState>({ notice: null, modals: [], sheet: null, preview: null })
}

/** The app-wide overlays that `<UiOverlays/>` renders by default. */
export const overlayState = createOverlayState()

/**
 * Shared by all states and all kinds of view in this module, so two views never get the same id.
 */
let lastId = 0
const nextId = () => ++lastId

function toastIcon(o: ToastOptions): NoticeIcon {
  switch (o.icon ?? 'success') {
    case 'success':
      return 'success'
    case 'error':
    case 'fail':
    case 'exception':
      return 'error'
    case 'loading':
      return 'loading'
    default:
      return 'none'
  }
}

export function createOverlayUi(state: OverlayState = overlayState): OverlayUi {
  // Belongs to this UI object, while the state may be shared with another one. Clearing it
  // therefore cannot stop a toast timer started elsewhere.
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  const clearToastTimer = () => {
    clearTimeout(toastTimer)
    toastTimer = undefined
  }

  return {
    state,

    showToast(o) {
      // Without this the previous toast's timer would stay scheduled, with no handle left to
      // cancel it.
      clearToastTimer()
      // as on the phone, a positioned toast is a plain text one
      const textOnly = o.position !== undefined
      const id = nextId()
      state.notice = {
        kind: 'toast',
        id,
        title: o.title ?? '',
        icon: textOnly ? 'none' : toastIcon(o),
        image: textOnly ? undefined : o.image || undefined,
        position: o.position ?? 'center',
        mask: !!o.mask,
      }
      // A missing, NaN or infinite duration falls back to the default. 0 is finite and is kept, so
      // such a toast goes as soon as timers run.
      const duration = Number.isFinite(o.duration) ? (o.duration as number) : TOAST_DURATION
      toastTimer = setTimeout(() => {
        // another driver on the same state may have replaced it meanwhile
        if (state.notice?.id === id) state.notice = null
      }, duration)
    },

    hideToast() {
      // A loading indicator in the shared place is left as it is.
      if (state.notice?.kind !== 'toast') return
      clearToastTimer()
      state.notice = null
    },

    showLoading(o: LoadingOptions = {}) {
      const current = state.notice
      // Changes the notice in place, so its id stays the same and progress texts such as "50%" do
      // not look like a new indicator.
      if (current?.kind === 'loading') {
        current.title = o.title ?? ''
        current.mask = !!o.mask
        return
      }
      // The indicator has no time limit; it stays until it is hidden or a toast replaces it.
      clearToastTimer()
      state.notice = { kind: 'loading', id: nextId(), title: o.title ?? '', icon: 'loading', position: 'center', mask: !!o.mask }
    },

    hideLoading() {
      // a toast that took the place of the indicator stays
      if (state.notice?.kind === 'loading') state.notice = null
    },

    showModal(o: ModalOptions) {
      return new Promise<ModalResult>((resolve) => {
        // Nothing is rejected or replaced here: a modal that is already open keeps its place and
        // this one waits behind it. Empty button texts and colours take the defaults through `||`,
        // whereas an empty title or content is kept.
        state.modals.push({
          id: nextId(),
          title: o.title ?? '',
          content: o.content ?? '',
          showCancel: o.showCancel ?? true,
          cancelText: o.cancelText || '取消',
          cancelColor: o.cancelColor || '#000000',
          confirmText: o.confirmText || '确定',
          confirmColor: o.confirmColor || '#576B95',
          editable: !!o.editable,
          placeholderText: o.placeholderText ?? '',
          settle: resolve,
        })
      })
    },

    showActionSheet(o: ActionSheetOptions) {
      if (!o.itemList?.length) return Promise.reject(new Error('showActionSheet:fail parameter error: itemList should not be empty'))
      return new Promise<{ tapIndex: number }>((resolve, reject) => {
        // one sheet at a time: a newer one dismisses the one on screen
        state.sheet?.settle(null)
        // By now the older sheet's promise has been rejected. Its `settle` does not touch the
        // state, so this assignment is what takes it off the screen.
        state.sheet = {
          id: nextId(),
          title: o.title || undefined,
          items: [...o.itemList],
          itemColor: o.itemColor || '#000000',
          settle: (tapIndex) => (tapIndex === null ? reject(new Error('showActionSheet:fail cancel')) : resolve({ tapIndex })),
        }
      })
    },

    previewImage(o: PreviewImageOptions) {
      // Drops empty and non-string entries and makes a new array. The index below counts in this
      // filtered list.
      const urls = (o.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      if (!urls.length) return
      let index = 0
      // Cuts off the fraction and clamps to the list: with three images 9 becomes 2, -1 becomes 0
      // and 1.7 becomes 1. For an address, `indexOf` gives -1 when it is missing, which the next
      // branch raises to 0.
      if (typeof o.current === 'number') index = Math.min(Math.max(Math.trunc(o.current), 0), urls.length - 1)
      else if (typeof o.current === 'string') index = Math.max(urls.indexOf(o.current), 0)
      state.preview = { id: nextId(), urls, index }
    },
  }
}

/** Answers the modal on screen; the next queued one takes its place. */
export function answerModal(state: OverlayState, confirm: boolean, content?: string): void {
  // Taken from the queue before it is settled, so a second call answers the next modal and never
  // the same one twice. With an empty queue nothing happens.
  const modal = state.modals.shift()
  if (!modal) return
  const result: ModalResult = { confirm, cancel: !confirm }
  // A plain modal's answer has no `content` key, even if text was passed in.
  if (modal.editable) result.content = content ?? ''
  modal.settle(result)
}

export function pickAction(state: OverlayState, tapIndex: number): void {
  const sheet = state.sheet
  // An index outside the list leaves the sheet open and its promise pending, as does a call with
  // no sheet open.
  if (!sheet || tapIndex < 0 || tapIndex >= sheet.items.length) return
  // The local `sheet` keeps the `settle` function reachable after the state is cleared.
  state.sheet = null
  sheet.settle(tapIndex)
}

/**
 * Rejects the caller's promise with a cancel error. A repeated call finds no sheet and does
 * nothing.
 */
export function cancelActionSheet(state: OverlayState): void {
  const sheet = state.sheet
  if (!sheet) return
  state.sheet = null
  sheet.settle(null)
}

export function setPreviewIndex(state: OverlayState, index: number): void {
  // Ignored when no preview is open or the index is out of range, so the current position stays as
  // it was.
  if (state.preview && index >= 0 && index < state.preview.urls.length) state.preview.index = index
}

export function closePreview(state: OverlayState): void {
  // A preview has no promise to settle, so clearing the state is all that closing takes.
  state.preview = null
}
