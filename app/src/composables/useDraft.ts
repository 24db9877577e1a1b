// The entries of a form kept on the phone as the employee types, one draft per form (and task or
// device) and employee, so that a killed app, a reload or a press on back loses nothing. The draft
// is restored when the same form opens again, removed once the form is sent, and removed for good
// on sign-out. It holds entries only: never a token or a password.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import {
  onAppVisibility,
  onHide,
  onUnload,
  readDraft,
  removeDraft,
  removeDrafts,
  showModal,
  showToast,
  topPage,
  writeDraft,
} from '@/platform'
import { takeEdit } from '@/core/outbox/edit'
import { settings } from '@/core/settings'
import { isSignedIn, loginUser } from '@/core/session/session'
import { isPresent } from '@/core/format'

export const RESTORED_TEXT = '已恢复上次未提交的内容'
export const DONE_TEXT = '任务已完成，未提交的内容已丢弃'
const DISCARD_QUESTION = '丢弃后无法找回，确定丢弃吗？'
// Typing is saved in short bursts: every key would be a write.
const SAVE_DELAY_MS = 300

export interface DraftOptions<T> {
  /** The form's name: "patrol", "feedback", "fault". */
  form: string
  /** The task or device the entries belong to; empty for a form of its own. */
  id: () => string | number
  /** The entries as plain data. */
  collect: () => T
  /** Puts the entries of a draft back into the form. */
  apply: (draft: T) => void
}

/** The entries of a text-and-photos form (feedback, fault report). */
export interface FormEntries {
  text: string
  photos: string[]
}

/** Kept entries read back defensively: a draft written by an older version may lack a field. */
export function formEntries(kept: Partial<FormEntries> | null | undefined): FormEntries {
  return {
    text: typeof kept?.text === 'string' ? kept.text : '',
    photos: Array.isArray(kept?.photos) ? kept.photos.filter((p): p is string => typeof p === 'string' && p !== '') : [],
  }
}

const employeePrefix = (employee: unknown) => `${String(employee)}/`

export function draftKey(employee: unknown, form: string, id: string | number): string {
  return `${employeePrefix(employee)}${form}/${String(id)}`
}

// Beside a draft opened by 编辑: the outbox item the form's next submission replaces.
const replacesKey = (key: string) => key + '#replaces'

/** What a form's submission tells the outbox so that 编辑 can open it again: its address and entries. */
export interface OutboxFormFields {
  address?: string
  edit?: { key: string; entries: unknown }
  replaces?: string
}

/** The top page's address with its query, as navigation takes it. */
export const currentAddress = (): string | undefined => {
  const url = topPage()?.url
  return url ? '/' + url : undefined
}

/** Removes every draft of an employee (signing out). */
export function removeEmployeeDrafts(employee: unknown): Promise<void> {
  if (!isPresent(employee)) return Promise.resolve()
  return removeDrafts(employeePrefix(employee))
}

export function useDraft<T>({ form, id, collect, apply }: DraftOptions<T>) {
  /** True while the form shows a restored draft. */
  const restored = ref(false)
  let key: string | null = null
  let pristine = ''
  let pending: ReturnType<typeof setTimeout> | undefined
  let stopWatch: (() => void) | undefined
  // The outbox item whose 编辑 filled the form.
  let replacing: string | undefined

  const snapshot = () => JSON.stringify(collect())

  async function save(): Promise<void> {
    clearTimeout(pending)
    pending = undefined
    if (!key) return
    const now = snapshot()
    // Back to what the form started from: nothing worth keeping, nor an edit of anything.
    if (now === pristine) {
      replacing = undefined
      await Promise.all([removeDraft(key), removeDraft(replacesKey(key))])
    } else await writeDraft(key, JSON.parse(now) as T)
  }

  /** Writes what is still waiting for its delay. */
  function flush(): Promise<void> {
    return pending !== undefined ? save() : Promise.resolve()
  }

  /**
   * Starts keeping the form once it holds what it starts from (the loaded task, empty fields):
   * restores a draft of it, or drops one of a task that is already done, with a short notice.
   */
  async function start({ done = false } = {}): Promise<void> {
    stopWatch?.()
    restored.value = false
    replacing = undefined
    if (!isSignedIn()) return
    const employee = loginUser.value.id
    const current = draftKey(employee, form, id())
    pristine = snapshot()
    const watchEntries = () =>
      (stopWatch = watch(snapshot, () => {
        clearTimeout(pending)
        pending = setTimeout(() => void save(), SAVE_DELAY_MS)
      }))
    // Opened by 编辑: the refused submission's entries, kept as the draft, even for a task done meanwhile.
    const edit = takeEdit(current)
    if (edit) {
      key = current
      replacing = edit.itemId
      apply(edit.entries as T)
      restored.value = true
      await writeDraft(replacesKey(current), edit.itemId)
      await save()
      watchEntries()
      return
    }
    const draft = await readDraft<T>(current)
    if (done) {
      key = null
      if (draft !== undefined) {
        await removeDraft(current)
        showToast({ title: DONE_TEXT, duration: settings.toastDuration })
      }
      return
    }
    key = current
    if (draft !== undefined && JSON.stringify(draft) !== pristine) {
      apply(draft)
      restored.value = true
      replacing = await readDraft<string>(replacesKey(current))
    }
    watchEntries()
  }

  /** The address, the entries and the item replaced, for the outbox. */
  function forOutbox(): OutboxFormFields {
    return { address: currentAddress(), edit: key ? { key, entries: JSON.parse(snapshot()) } : undefined, replaces: replacing }
  }

  /** The form was sent: its draft goes, and nothing more is kept. */
  async function remove(): Promise<void> {
    stopWatch?.()
    clearTimeout(pending)
    pending = undefined
    restored.value = false
    replacing = undefined
    const gone = key
    key = null
    if (gone) await Promise.all([removeDraft(gone), removeDraft(replacesKey(gone))])
  }

  /** The employee throws the restored entries away (once sure); the page puts its form back as it started. */
  async function discard(reset: () => void): Promise<void> {
    if (!(await showModal({ content: DISCARD_QUESTION, confirmText: '丢弃', cancelText: '保留' }))) return
    clearTimeout(pending)
    pending = undefined
    restored.value = false
    replacing = undefined
    if (key) await Promise.all([removeDraft(key), removeDraft(replacesKey(key))])
    reset()
  }

  // Leaving the page or the app writes what is still waiting.
  onHide(() => void flush())
  onUnload(() => void flush())
  const stopVisibility = onAppVisibility((visible) => visible || void flush())
  if (getCurrentScope())
    onScopeDispose(() => {
      void flush()
      stopWatch?.()
      stopVisibility()
    })

  return { restored, start, remove, discard, flush, forOutbox }
}

export interface FormDraftFields {
  text: Ref<string>
  photos: Ref<string[]>
  maxText?: number
  maxPhotos: number
  /** What else goes when the restored entries are thrown away (the failed photo tiles). */
  onReset?: () => void
}

/** The draft of a form of one text and its photos (feedback, fault report). */
export function useFormDraft(
  form: string,
  id: () => string | number,
  { text, photos, maxText = Infinity, maxPhotos, onReset }: FormDraftFields,
) {
  const draft = useDraft<FormEntries>({
    form,
    id,
    collect: () => ({ text: text.value, photos: [...photos.value] }),
    apply: (kept) => {
      const entries = formEntries(kept)
      text.value = entries.text.slice(0, maxText)
      photos.value = entries.photos.slice(0, maxPhotos)
    },
  })
  const discard = () =>
    draft.discard(() => {
      onReset?.()
      text.value = ''
      photos.value = []
    })
  return { ...draft, discard }
}
