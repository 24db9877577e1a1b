export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  /** Unread count behind the red dot; only the "我的" tab has one. */
  point?: number
}

export interface BottomTabBarProps {
  /** Path of the page showing the bar, e.g. "/pages/home/home". */
  activepath?: string
}
