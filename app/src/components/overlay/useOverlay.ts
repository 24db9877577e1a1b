// Where a widget's overlay goes, and whether its page is the one on screen.
import { computed, type ComputedRef } from 'vue'
import { pageStack, usePageEntry } from '@/platform'

export interface OverlayHost {
  /** The phone frame when there is one, so the overlay stays phone-sized. */
  teleportTo: string
  /** Teleported layers leave their page's hidden subtree: they must hide themselves under a newer page. */
  pageOnTop: ComputedRef<boolean>
}

export function useOverlayHost(): OverlayHost {
  const entry = usePageEntry()
  const teleportTo = typeof document !== 'undefined' && document.getElementById('orv-frame') ? '#orv-frame' : 'body'
  const pageOnTop = computed(() => !entry || !pageStack.includes(entry) || pageStack[pageStack.length - 1] === entry)
  return { teleportTo, pageOnTop }
}
