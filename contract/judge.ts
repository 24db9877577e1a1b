// The one rule both sides must apply alike: the server scores with it, the review page marks with it.
import type { Id } from './id'

/** QuestionType 1 is multiple choice, 2 true or false; anything else single choice. */
export const QuestionType = { single: 0, multiple: 1, trueFalse: 2 } as const

/**
 * How a question is judged, on the server when scoring and on the review page when marking:
 * multiple choice is right when exactly the right options are chosen, any other kind when a
 * chosen option is right. Nothing chosen is unanswered (null), never wrong.
 */
export function judgeChoice(type: number, chosen: readonly Id[], right: readonly Id[]): boolean | null {
  if (chosen.length === 0) return null
  const rightSet = new Set(right)
  if (Number(type) === QuestionType.multiple) {
    const chosenSet = new Set(chosen)
    return chosenSet.size === rightSet.size && [...chosenSet].every((id) => rightSet.has(id))
  }
  return chosen.some((id) => rightSet.has(id))
}
