// What the two viewer pages (courseware, study material) share: the record fetched under the
// loading indicator, the viewer prepared from it, and its study time reported through one exchange
// (kept in the outbox when it gets no answer), as a keepalive request when the page is hidden.
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import type { StudyTimeReport } from '@contract/training'
import type { Exchange } from '@/core/exchange'
import { toastFailure, type Envelope } from '@/core/http'
import { sendOrKeep } from '@/core/outbox'
import { useStudyTime } from './useStudyTime'
import { useViewerPage } from './useViewerPage'

export interface StudyRecord {
  Name?: string
  FileType?: unknown
  FileUrl?: unknown
  AccumulatedTime?: unknown
}

export interface StudyDetailOptions<R extends StudyRecord, Fields extends object> {
  fetch: () => Promise<Envelope<R>>
  /** The exchange that records the time, and the fields that name the piece in it. */
  report: Exchange<Fields & StudyTimeReport, unknown>
  fields: () => Fields
}

export function useStudyDetail<R extends StudyRecord, Fields extends object>(options: StudyDetailOptions<R, Fields>) {
  const record = ref({}) as Ref<Partial<R>>
  const arrived = ref(false)
  const viewer = useViewerPage(() => record.value.Name)

  async function load(): Promise<void> {
    showLoading({ title: '加载中' })
    try {
      const res = await options.fetch()
      record.value = res.data ?? {}
      arrived.value = true
      viewer.prepare(record.value.FileType, record.value.FileUrl)
    } catch (err) {
      toastFailure(err)
    } finally {
      hideLoading()
    }
  }

  const study = useStudyTime({
    ready: () => arrived.value,
    stored: () => record.value.AccumulatedTime,
    // Without an answer the report waits in the outbox, silently; its key makes a copy that did arrive count once.
    send: (report: StudyTimeReport, keepalive: boolean) =>
      sendOrKeep(
        options.report,
        { ...options.fields(), ...report },
        { kind: 'studyTime', title: String(record.value.Name ?? ''), keepalive },
      ),
  })

  /** Starts the timer and the viewer, and fetches the record. */
  function open(): Promise<void> {
    study.start()
    viewer.start()
    return load()
  }

  return { record, src: viewer.src, imgFlag: viewer.imgFlag, open, leave: study.leave }
}
