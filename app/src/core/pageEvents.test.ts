/*
 * Checks both ways a listener ends: with the component that registered it, and by the function
 * `onPageEvent` returns. The listener table belongs to the imported module, so both tests register
 * in the same one.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { emitPageEvent, onPageEvent } from './pageEvents'

describe('page events', () => {
  it('reach the pages listening while they are mounted, and no longer once they are gone', () => {
    const heard = vi.fn()
    // Registered inside `setup`, where the component's scope is current, so `onPageEvent` ties the
    // listener to it; the comma expression then returns the render function.
    const Listener = defineComponent({ setup: () => (onPageEvent('patrol task submitted', heard), () => h('p')) })
    const page = mount(Listener)
    emitPageEvent('patrol task submitted', { taskId: 't1' })
    expect(heard).toHaveBeenCalledWith({ taskId: 't1' })
    page.unmount()
    emitPageEvent('patrol task submitted', { taskId: 't2' })
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('keep events apart and let a listener leave by itself', () => {
    const patrol = vi.fn()
    const study = vi.fn()
    // No component scope here: only `off` takes this listener out.
    const off = onPageEvent('patrol task submitted', patrol)
    onPageEvent('study time reported', study)
    emitPageEvent('study time reported', { courseId: 'c1', trainingProgramId: 'p1' })
    expect(patrol).not.toHaveBeenCalled()
    expect(study).toHaveBeenCalledTimes(1)
    off()
    emitPageEvent('patrol task submitted', { taskId: 't1' })
    expect(patrol).not.toHaveBeenCalled()
  })
})
