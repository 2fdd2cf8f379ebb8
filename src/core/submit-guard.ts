import { getCurrentScope, onScopeDispose, readonly, ref, watch, type Ref } from 'vue'
import { transfers } from '@/platform/http'
import { alreadyTold } from '@/core/request'

export interface SubmitGuard {
  /** a submit is under way: further taps are ignored */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs the submit unless one is under way; false when the tap was ignored.
   * The guard ends when the submit's promise settles, or, because `postApi`
   * leaves its promise pending after a 401, another status or a lost
   * transfer, when the requests it started have ended in any way.
   */
  run(submit: () => unknown): boolean
  /**
   * Keeps the guard of the submit under way until `work` has ended too, for
   * what follows a request without a transfer of its own (a payment sheet).
   */
  keep<T>(work: PromiseLike<T>): PromiseLike<T>
}

const isThenable = (v: unknown): v is PromiseLike<unknown> => !!v && typeof (v as PromiseLike<unknown>).then === 'function'

/**
 * The guard of a button whose request creates, changes or removes something:
 * a second tap while the first one's request is on its way sends nothing.
 */
export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  let end: ((force?: boolean) => void) | undefined
  let hold: ((work: PromiseLike<unknown>) => void) | undefined

  function run(submit: () => unknown): boolean {
    if (busy.value) return false
    busy.value = true
    // the transfers started while this submit is under way; ones already running are not its own
    const mine = new Set<number>()
    let sent = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const stops: (() => void)[] = []
    let kept = 0
    let done = false
    const finish = (force = false) => {
      if (end !== finish) return
      done = true
      if (kept > 0 && !force) return
      end = undefined
      hold = undefined
      busy.value = false
      for (const stop of stops) stop()
      clearTimeout(timer)
    }
    end = finish
    hold = (work) => {
      kept++
      const release = () => {
        kept--
        if (kept === 0 && done) finish()
        else whenIdle()
      }
      work.then(release, release)
    }
    // a request chained on the one before starts in that one's continuation: look once those have run
    const whenIdle = () => {
      if (!sent || mine.size > 0 || kept > 0) return
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (mine.size === 0 && kept === 0) finish()
      }, 0)
    }
    stops.push(
      transfers.onStart((id) => {
        sent = true
        mine.add(id)
      }),
      transfers.onSettled((id) => {
        if (mine.delete(id)) whenIdle()
      }),
    )
    let result: unknown
    try {
      result = submit()
    } catch (e) {
      finish()
      throw e
    }
    if (isThenable(result)) result.then(() => finish(), () => finish())
    else if (!sent) finish()
    else whenIdle()
    return true
  }

  function keep<T>(work: PromiseLike<T>): PromiseLike<T> {
    hold?.(work)
    return work
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      hold = undefined
      end?.(true)
    })
  return { busy: readonly(busy), run, keep }
}

/**
 * A guarded send that changed the screen before its answer: `undo` runs when the send is
 * refused or its transfer ends without a success. False when the tap was ignored.
 */
export function sendOrUndo(guard: SubmitGuard, send: () => Promise<unknown>, undo: () => void): boolean {
  let succeeded = false
  const started = guard.run(() => send().then(() => void (succeeded = true), alreadyTold))
  if (!started) return false
  const stop = watch(
    guard.busy,
    (busy) => {
      if (busy) return
      stop()
      if (!succeeded) undo()
    },
    { immediate: true },
  )
  return true
}
