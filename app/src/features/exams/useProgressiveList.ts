// A long list is put on screen a few rows per frame, so that opening a paper of a hundred
// questions is many short tasks instead of one long one.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export function useProgressiveList(list: Ref<readonly unknown[]>, step = 4): Ref<number> {
  const shown = ref(0)
  let frame = 0
  const stop = () => cancelAnimationFrame(frame)
  const grow = () => {
    shown.value = Math.min(list.value.length, shown.value + step)
    if (shown.value < list.value.length) frame = requestAnimationFrame(grow)
  }
  watch(
    () => list.value,
    () => {
      stop()
      // A reload of the same paper keeps its rows; a new one starts from the top.
      shown.value = Math.min(shown.value, list.value.length)
      grow()
    },
  )
  onBeforeUnmount(stop)
  return shown
}
