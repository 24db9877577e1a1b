// The sanitizer of the questions and options, loaded in a task of its own rather than in the one
// that opens the page; the pages wait for it before they draw their first question.
import { shallowRef } from 'vue'

type QuestionText = typeof import('./questionText')

const loaded = shallowRef<QuestionText | null>(null)

export const loadRichText = (): Promise<QuestionText> =>
  import('./questionText').then((m) => {
    loaded.value = m
    return m
  })

/** The pieces sanitized, or null while the sanitizer is not loaded yet (it is asked for then). */
export function questionTexts(parts: readonly unknown[]): string[] | null {
  if (!loaded.value) {
    void loadRichText()
    return null
  }
  return loaded.value.sanitizeParts(parts)
}
