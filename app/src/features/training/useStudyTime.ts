// Study-time reports of a viewer page: one when the page is left (the page says how), and one
// when the page is hidden (phone locked, app in the background, tab closed), sent so that it
// survives the page going away. Each stretch of study is reported at most once.
import { onBeforeUnmount } from 'vue'
import { onAppVisibility } from '@/platform'
import type { StudyTimeReport } from '@contract/training'
import type { Sent } from '@/core/outbox'
import { createStudyTimer, studyReport, type StudyTimer } from './studyTimer'

export interface StudyTimeOptions {
  /** False while the detail has not arrived: then nothing is reported. */
  ready: () => boolean
  /** The seconds stored before this opening (the detail's `AccumulatedTime`). */
  stored: () => unknown
  /** Kept in the outbox when it gets no answer: `{ queued: true }`. */
  send: (report: StudyTimeReport, keepalive: boolean) => Promise<Sent<unknown>>
}

export function useStudyTime(options: StudyTimeOptions) {
  let timer: StudyTimer = createStudyTimer(Date.now())

  function report(keepalive: boolean): Promise<Sent<unknown>> | null {
    const earlier = timer.taken
    const s = timer.take(Date.now())
    if (s === null || !options.ready()) return null
    return options.send(studyReport(options.stored(), earlier, s), keepalive)
  }

  const stop = onAppVisibility((visible) => {
    if (visible) timer.resume(Date.now())
    else void report(true)?.catch(() => undefined)
  })
  onBeforeUnmount(stop)

  return {
    /** The page was loaded: the first stretch starts now. */
    start(): void {
      timer = createStudyTimer(Date.now())
    },
    /** The page is being left: reports the open stretch, if any. */
    leave(): Promise<Sent<unknown>> | null {
      return report(false)
    },
  }
}
