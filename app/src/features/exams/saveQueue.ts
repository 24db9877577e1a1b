// Temporary saves of the answer sheet, one at a time. Every save carries the whole sheet, so a
// save sent after an earlier one has answered can never be overtaken by it: the server keeps the
// latest sheet. Taps made while a save is on its way are sent together once it answers.

export interface SaveQueue {
  /** The sheet changed: save it now, or as soon as the save on its way has answered. */
  changed(): void
  /** Holds saves back (a hand-in is on its way); failures of saves already sent stay quiet. */
  pause(): void
  /** Lets saves go again, sending the sheet if it changed while held back. */
  resume(): void
  /** Resolves once nothing is on its way or waiting. */
  idle(): Promise<void>
}

/**
 * `send` builds and sends the current sheet when called. A failed save is not repeated by itself
 * (nothing is saved on a timer); the next change sends the whole sheet, its taps included.
 */
export function createSaveQueue(send: () => Promise<unknown>, onFailure: (err: unknown) => void): SaveQueue {
  let inFlight: Promise<void> | null = null
  let dirty = false
  let paused = false

  function pump(): void {
    if (paused || inFlight || !dirty) return
    dirty = false
    inFlight = send()
      .then(
        () => undefined,
        (err) => {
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
      pump()
    },
    pause() {
      paused = true
    },
    resume() {
      paused = false
      pump()
    },
    async idle() {
      while (inFlight) await inFlight
    },
  }
}
