// Temporary saves of the answer sheet, one at a time. Every save carries the whole sheet, so a
// save sent after an earlier one has answered can never be overtaken by it: the server keeps the
// latest sheet. Taps made while a save is on its way are sent together once it answers. Without a
// network the latest sheet is held until the network is back.
import { readonly, ref, type Ref } from 'vue'
import { gotNoAnswer } from '@/core/http'

export interface SaveQueue {
  /** The sheet changed: save it now, or as soon as the save on its way has answered. */
  changed(): void
  /** Holds saves back (a hand-in is on its way); failures of saves already sent stay quiet. */
  pause(): void
  /** Lets saves go again, sending the sheet if it changed while held back. */
  resume(): void
  /** The network may be back: sends the sheet held for want of one. */
  retry(): void
  /** Resolves once nothing is on its way or waiting for the network. */
  idle(): Promise<void>
  /** True while the latest sheet is not saved because there was no network (or no answer). */
  readonly unsent: Readonly<Ref<boolean>>
}

export interface SaveQueueOptions {
  /** True while the device knows it has no network: nothing is sent then. */
  offline?: () => boolean
}

/**
 * `send` builds and sends the current sheet when called. A save the server refused is not repeated
 * by itself (nothing is saved on a timer); the next change sends the whole sheet, its taps included.
 * A save that got no answer is held, and sent again on `retry` or the next change.
 */
export function createSaveQueue(
  send: () => Promise<unknown>,
  onFailure: (err: unknown) => void,
  { offline = () => false }: SaveQueueOptions = {},
): SaveQueue {
  let inFlight: Promise<void> | null = null
  let dirty = false
  let paused = false
  // The last save got no answer: trying again at once would only fail again.
  let held = false
  const unsent = ref(false)
  let waiters: (() => void)[] = []

  const settled = () => !inFlight && !(dirty && !paused)
  function wake(): void {
    if (!settled()) return
    const ready = waiters
    waiters = []
    ready.forEach((r) => r())
  }

  function pump(): void {
    if (paused || inFlight || !dirty || held) return wake()
    if (offline()) {
      unsent.value = true
      return
    }
    dirty = false
    inFlight = send()
      .then(
        () => {
          if (!dirty) unsent.value = false
        },
        (err) => {
          if (gotNoAnswer(err)) {
            // The sheet that went is still the one to save, unless a newer one is waiting anyway.
            dirty = true
            held = true
            unsent.value = true
            return
          }
          // The server answered: the network is there, the refusal is told as before.
          if (!dirty) unsent.value = false
          if (!paused) onFailure(err)
        },
      )
      .finally(() => {
        inFlight = null
        pump()
      })
  }

  return {
    changed() {
      dirty = true
      held = false
      pump()
    },
    pause() {
      paused = true
    },
    resume() {
      paused = false
      pump()
    },
    retry() {
      held = false
      pump()
    },
    idle() {
      if (settled()) return Promise.resolve()
      return new Promise<void>((resolve) => waiters.push(resolve))
    },
    unsent: readonly(unsent),
  }
}
