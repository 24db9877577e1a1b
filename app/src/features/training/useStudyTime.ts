// Study-time reports of a viewer page: one when the page is left (the page says how), and one
// when the page is hidden (phone locked, app in the background, tab closed), sent so that it
// survives the page going away. Each stretch of study is reported at most once.
import { onBeforeUnmount } from 'vue'
import { onAppVisibility } from '@/platform'
import type { StudyTimeReport } from '@contract/training'
import type { Exchange } from '@/core/exchange'
import { settings } from '@/core/settings'
import { requestData, type Envelope, type RequestFields } from '@/core/http'
import { createStudyTimer, studyReport, type StudyTimer } from './studyTimer'

export interface StudyTimeOptions {
  /** False while the detail has not arrived: then nothing is reported. */
  ready: () => boolean
  /** The seconds stored before this opening (the detail's `AccumulatedTime`). */
  stored: () => unknown
  send: (report: StudyTimeReport, keepalive: boolean) => Promise<unknown>
}

export function useStudyTime(options: StudyTimeOptions) {
  let timer: StudyTimer = createStudyTimer(Date.now())

  function report(keepalive: boolean): Promise<unknown> | null {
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
    leave(): Promise<unknown> | null {
      return report(false)
    },
  }
}

/** Sends an exchange so that the request survives the page going away. */
export function sendKeepalive<Req extends object, Res>(exchange: Exchange<Req, Res>, request: Req): Promise<Envelope<Res>> {
  return requestData<Res>(settings.host + exchange.path, request as RequestFields, exchange.method, { keepalive: true })
}
