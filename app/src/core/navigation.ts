// How pages open other pages.
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch } from '@/platform/stack/navigation'
import { startPage } from './pageAhead'

export type NavMode = 1 | 2 | 3 | undefined

/** Opens a page by address: absent = push, 1 = replace, 2 = only page, 3 = relaunch. */
export function commonViewTap(url: string, type?: NavMode | string | number): Promise<void> {
  const mode = type === undefined || type === '' ? undefined : Number(type)
  // Its code and first reads go out now, not once it has mounted (already out when a pointer-down started them).
  startPage(url)
  if (mode === 1) return redirectTo(url)
  // Mode 2 is only used on a single-page stack, where it equals a relaunch.
  if (mode === 2 || mode === 3) return reLaunch(url)
  return navigateTo(url)
}

/**
 * Goes back one page after a piece of work. A page opened alone (from a link) has nothing
 * below it, and opens the page that would have been there as the new root instead.
 */
export function goBackOr(fallback: string): Promise<void> {
  return getCurrentPages().length > 1 ? navigateBack() : reLaunch(fallback)
}
