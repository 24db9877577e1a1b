import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, watch, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PREPARE_BUDGET_MS, useProgressiveList } from './useProgressiveList'

afterEach(() => vi.restoreAllMocks())

async function untilAll(shown: Ref<number>, total: number) {
  for (let i = 0; i < 200 && shown.value < total; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}

describe('useProgressiveList with rows readied ahead', () => {
  it('takes into a chunk only the rows readied within the budget, and draws every row in the end', async () => {
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const list = ref<number[]>([])
    const readied: number[] = []
    const seen: number[] = []
    const unready: number[] = []
    const held: { shown?: Ref<number> } = {}
    mount(
      defineComponent({
        setup() {
          // Each row takes 60% of the budget to ready: two fit in a chunk, whatever the step says.
          const shown = useProgressiveList(list, { first: 12, prepare: (i) => (readied.push(i), (clock += PREPARE_BUDGET_MS * 0.6)) })
          // What a draw finds readied: never fewer rows than it draws.
          watch(shown, (n) => seen.push(n) && unready.push(n - readied.length), { flush: 'sync' })
          held.shown = shown
          return () => h('div')
        },
      }),
    )
    list.value = Array.from({ length: 7 }, (_, i) => i)
    await untilAll(held.shown!, 7)
    expect(seen).toEqual([2, 4, 6, 7])
    expect(unready.every((n) => n <= 0)).toBe(true)
    // Each row readied once, in order, before it was drawn.
    expect(readied).toEqual([0, 1, 2, 3, 4, 5, 6])
  })
})
