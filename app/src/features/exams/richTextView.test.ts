/*
 * Checks that sanitized texts are cached by the content of a question's pieces.
 */
import { describe, expect, it, vi } from 'vitest'
import * as questionText from './questionText'
import { loadRichText, questionParts, questionTexts } from './richTextView'

describe('questionTexts', () => {
  it('sanitizes a question once, and hands the same texts to every later draw', async () => {
    // Until this resolves, questionTexts returns null.
    await loadRichText()
    const pass = vi.spyOn(questionText, 'sanitizeParts')
    const q = { Title: '<p onclick="x()">题目</p>', QuestionDetailInVoList: [{ OptionDescription: '<b>甲</b><script>bad()</script>' }] }
    const first = questionTexts(questionParts(q as never))
    expect(first).toEqual(['<p>题目</p>', '<b>甲</b>'])
    // The copied question is a new object, but its pieces give the same JSON key, so the very same
    // array comes back.
    expect(questionTexts(questionParts({ ...q } as never))).toBe(first)
    // Other pieces are other texts.
    expect(questionTexts(questionParts({ ...q, Title: '别的' } as never))?.[0]).toBe('别的')
    expect(pass).toHaveBeenCalledTimes(2)
  })
})
