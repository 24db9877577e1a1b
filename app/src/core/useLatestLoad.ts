// One list's or one detail's loads: only the latest answer counts, the loading text shows while it is out,
// and its failure is toasted and kept for the list frame. A reload, a tab switch or a new venue makes the
// answers still out stale: they change nothing on the page and toast nothing.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { toastFailure } from '@/core/http'
import { latestAnswer } from './latest'

export interface LatestLoadOptions {
  /** The loading indicator's text while a request is out; without one there is no indicator. */
  loading?: string
  /**
   * When the indicator goes. 'latest' (the default): each request shows it, an answer of the open round
   * hides it. 'any': every answer hides it, a stale one too. 'last': shown once while requests are out,
   * hidden when the last of them is in.
   */
  loadingUntil?: 'latest' | 'any' | 'last'
  /** How long the indicator stays after an answer that succeeded (for what the page draws a moment later). */
  lingerMs?: number
  /** Toasts a failure of the open round (the default); a stale failure is never toasted. */
  toast?: boolean
  /** Clears `failure` as a request goes out, so that the frame shows the retry; by default it stays until an answer. */
  retryClearsFailure?: boolean
}

export interface RunHandlers {
  /** Called on a failure of the open round, before it is toasted. */
  failed?: (err: unknown) => void
}

export interface Round {
  /** True while no later round has been opened. */
  isLatest(): boolean
  /** One request of this round (`fetch` may chain several exchanges); undefined when it failed or went stale. */
  run<T>(fetch: () => Promise<T>, on?: RunHandlers): Promise<T | undefined>
}

export interface LatestLoad {
  /** A request is out whose answer would still count. */
  busy: Readonly<Ref<boolean>>
  /** The failure of the open round's last answer; null once one succeeds. */
  failure: Readonly<Ref<unknown>>
  /** Set once a round has had its answer, whether it succeeded or failed. */
  answered: Readonly<Ref<boolean>>
  /** Opens a new round: what is still out becomes stale. */
  next(): Round
  /** The round already open, for a later page of the same list. */
  current(): Round
  /** A request in a new round. */
  run<T>(fetch: () => Promise<T>, on?: RunHandlers): Promise<T | undefined>
  /** A request in the open round: a later page of the same list. */
  more<T>(fetch: () => Promise<T>, on?: RunHandlers): Promise<T | undefined>
}

export function useLatestLoad(options: LatestLoadOptions = {}): LatestLoad {
  const { loading, loadingUntil = 'latest', lingerMs = 0, toast = true, retryClearsFailure = false } = options
  const latest = latestAnswer()
  const busy = ref(false)
  // Kept as it came, for the frame to read its message.
  const failure = shallowRef<unknown>(null)
  const answered = ref(false)
  let pending = 0

  function goingOut(): void {
    busy.value = true
    if (retryClearsFailure) failure.value = null
    if (loading === undefined) return
    if (loadingUntil !== 'last' || pending++ === 0) showLoading({ title: loading })
  }

  function loadingAnswered(isLatest: boolean, ok: boolean): void {
    if (loading === undefined) return
    const hide = loadingUntil === 'last' ? --pending === 0 : loadingUntil === 'any' || isLatest
    if (!hide) return
    if (ok && lingerMs > 0) setTimeout(hideLoading, lingerMs)
    else hideLoading()
  }

  function roundOf(isLatest: () => boolean): Round {
    return {
      isLatest,
      run<T>(fetch: () => Promise<T>, on: RunHandlers = {}): Promise<T | undefined> {
        goingOut()
        // The page's `await` resumes before the frame redraws: the state below changes after the resolve, so the
        // page takes the answer first and the frame draws both at once (no empty state flashing up meanwhile).
        return new Promise<T | undefined>((resolve) => {
          new Promise<T>((fetched) => fetched(fetch())).then(
            (answer) => {
              const counts = isLatest()
              loadingAnswered(counts, true)
              resolve(counts ? answer : undefined)
              if (!counts) return
              busy.value = false
              failure.value = null
              answered.value = true
            },
            (err: unknown) => {
              const counts = isLatest()
              // The indicator goes before the toast, which then shows on its own.
              loadingAnswered(counts, false)
              resolve(undefined)
              if (!counts) return
              if (toast) toastFailure(err)
              busy.value = false
              failure.value = err
              answered.value = true
              on.failed?.(err)
            },
          )
        })
      },
    }
  }

  const next = () => roundOf(latest.next())
  const current = () => roundOf(latest.current())
  return {
    busy: computed(() => busy.value),
    failure: computed(() => failure.value),
    answered: computed(() => answered.value),
    next,
    current,
    run: (fetch, on) => next().run(fetch, on),
    more: (fetch, on) => current().run(fetch, on),
  }
}
