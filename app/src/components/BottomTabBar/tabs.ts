import { computed, type ComputedRef, type CSSProperties } from 'vue'
import { getStorageSync } from '@/platform'
import { StorageKeys } from '@/core/storageKeys'
import type { TabBarItem } from './types'

export const tabBar: readonly TabBarItem[] = [
  {
    text: '首页',
    pagePath: '/pages/home/home',
    iconPath: '/static/img/tab-item-1.png',
    selectedIconPath: '/static/img/tab-item-1-active.png',
  },
  {
    text: '巡检巡查',
    pagePath: '/pages/seealso/seealso',
    iconPath: '/static/img/tab-item-2.png',
    selectedIconPath: '/static/img/tab-item-2-active.png',
  },
  {
    text: '培训学习',
    pagePath: '/pages/train/train',
    iconPath: '/static/img/tab-item-3.png',
    selectedIconPath: '/static/img/tab-item-3-active.png',
  },
  {
    text: '我的',
    pagePath: '/pages/my/my',
    iconPath: '/static/img/tab-item-4.png',
    selectedIconPath: '/static/img/tab-item-4-active.png',
    point: 0,
  },
]

// Models with a home indicator, compared without white space.
const homeIndicatorModels = ['iPhone X', 'iPhone XR', 'iPhone XS', 'iPhone XS MAX', 'iPhone 11', 'iPhone 12', 'iPhone 13'].map((m) =>
  m.replace(/\s/g, ''),
)

export function checkNeedUp(model: unknown): boolean {
  if (typeof model !== 'string' || !model) return false
  const text = model.replace(/\s/g, '')
  return homeIndicatorModels.some((m) => text.includes(m))
}

export const storedNeedUp = (): boolean => checkNeedUp(getStorageSync<string>(StorageKeys.modelmes))

/** Layout units below the tabs. */
export const spaceBelowTabs = (needUp: boolean): number => (needUp ? 30 : 10)

/** Units of the tab row itself, above the space below. */
export const TAB_ROW_HEIGHT = 98

/** Bottom padding that keeps a page's content clear of the bar. */
export function useTabBarSpace(): ComputedRef<CSSProperties> {
  const below = spaceBelowTabs(storedNeedUp())
  // The row grows with the reader's text size, the space below it does not.
  return computed(() => ({
    paddingBottom: `calc(var(--rpx-text) * ${TAB_ROW_HEIGHT} + var(--rpx) * ${below} + env(safe-area-inset-bottom, 0px))`,
  }))
}
