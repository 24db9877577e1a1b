import { reactive } from 'vue'

// Backing state of the single action sheet that the app frame renders.
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as ((index: number) => void) | null,
  open(items: string[], resolve: (index: number) => void) {
    this.resolve?.(-1)
    this.items = items
    this.resolve = resolve
    this.show = true
  },
  finish(index: number) {
    const r = this.resolve
    this.resolve = null
    this.show = false
    r?.(index)
  },
})
