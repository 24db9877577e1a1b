export { default as BottomTabBar } from './BottomTabBar.vue'
export { checkNeedUp, tabBar, useTabBarSpace } from './tabs'
export type { BottomTabBarProps, TabBarItem } from './types'
