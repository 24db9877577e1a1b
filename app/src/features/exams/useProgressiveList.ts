// A long list is put on screen a chunk per frame, so that opening a paper of a hundred questions is
// many short tasks instead of one long one. A fixed number of rows per frame is too many on a slow
// phone (a question with its options is several pieces of sanitized rich text): the time from one
// chunk to the next sets how many rows the next chunk takes. Each chunk runs in a task of its own
// after a frame, not in the frame's callback: the frame that styles, lays out and paints it is then
// a task apart.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** A frame's whole work, well under the 50 ms that makes a task long. */
export const FRAME_BUDGET_MS = 30

export interface ProgressiveOptions {
  /** What the rows need before the first is drawn (a component loaded on demand), so that they draw in their own chunk. */
  ready?: () => Promise<unknown>
  /** Rows in the first chunk, before anything is measured. */
  first?: number
  /** Rows in a chunk at most, however fast they draw. */
  most?: number
  /**
   * Readies row `index` ahead of drawing it (its texts sanitized), in a task before the one that draws it. That
   * task readies rows one by one while PREPARE_BUDGET_MS lasts, and a chunk draws only readied rows: rows
   * differ too much for the last chunk's time to tell, and readying and drawing together are too much for one task.
   */
  prepare?: (index: number) => void
}

/** What readying the next chunk's rows may take in its task. */
export const PREPARE_BUDGET_MS = 25

export function useProgressiveList(
  list: Ref<readonly unknown[]>,
  { ready, first = 1, most = 12, prepare }: ProgressiveOptions = {},
): Ref<number> {
  const shown = ref(0)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let step = first
  let lastChunk = 0
  // A new list (or the page going) makes a chunk still planned stale.
  let round = 0
  let gone = false
  const stop = () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    frame = 0
    round++
  }
  // Rows readied so far (all of them without `prepare`).
  let readied = 0
  const soon = (mine: number) => (timer = setTimeout(() => (prepare ? readyMore(mine) : grow(mine)), 0))

  function readyMore(mine: number): void {
    if (mine !== round || gone) return
    const start = performance.now()
    const end = Math.min(list.value.length, shown.value + step)
    while (readied < end) {
      prepare!(readied++)
      if (performance.now() - start >= PREPARE_BUDGET_MS) break
    }
    timer = setTimeout(() => grow(mine), 0)
  }

  function grow(mine: number): void {
    if (mine !== round || gone) return
    const now = performance.now()
    if (lastChunk) step = Math.max(1, Math.min(most, Math.floor((step * FRAME_BUDGET_MS) / Math.max(now - lastChunk, 1))))
    lastChunk = now
    const end = Math.min(list.value.length, shown.value + step)
    shown.value = prepare ? Math.min(end, readied) : end
    if (shown.value < list.value.length) frame = requestAnimationFrame(() => soon(mine))
  }

  watch(
    () => list.value,
    () => {
      stop()
      const mine = round
      step = first
      lastChunk = 0
      // A reload of the same paper keeps its rows; a new one starts from the top.
      shown.value = Math.min(shown.value, list.value.length)
      readied = shown.value
      if (!ready) return void soon(mine)
      ready().then(
        () => soon(mine),
        () => soon(mine),
      )
    },
  )
  onBeforeUnmount(() => {
    gone = true
    stop()
  })
  return shown
}
