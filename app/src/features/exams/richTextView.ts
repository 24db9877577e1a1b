// The sanitizer of the questions and options, loaded in a task of its own rather than in the one
// that opens the page; the pages wait for it before they draw their first question.
import { shallowRef } from 'vue'
import type { ExamQuestion } from '@contract/exam'

type QuestionText = typeof import('./questionText')

const loaded = shallowRef<QuestionText | null>(null)

export const loadRichText = (): Promise<QuestionText> =>
  import('./questionText').then((m) => {
    loaded.value = m
    return m
  })

// Sanitized texts by their pieces: a page sanitizes the rows of its next chunk ahead, as many as its
// time allows, and the rows then draw from here. Two papers' worth.
const done = new Map<string, string[]>()
const KEPT = 400

/** A question's pieces as they are sanitized together: its title, then each option. */
export const questionParts = (q: Pick<ExamQuestion, 'Title' | 'QuestionDetailInVoList'>): unknown[] => [
  q.Title,
  ...(q.QuestionDetailInVoList ?? []).map((o) => o.OptionDescription),
]

/** The pieces sanitized, or null while the sanitizer is not loaded yet (it is asked for then). */
export function questionTexts(parts: readonly unknown[]): string[] | null {
  if (!loaded.value) {
    void loadRichText()
    return null
  }
  const key = JSON.stringify(parts)
  const kept = done.get(key)
  if (kept) return kept
  const texts = loaded.value.sanitizeParts(parts)
  if (done.size >= KEPT) done.delete(done.keys().next().value!)
  done.set(key, texts)
  return texts
}
