// The schedule family: the home panel's week, the shift page's month, plans and the filter.
export { default as TodayShiftPanel } from './TodayShiftPanel.vue'
export { default as MonthCalendar } from './MonthCalendar.vue'
export { default as SchedulePlanList } from './SchedulePlanList.vue'
export { default as ScheduleFilterForm } from './ScheduleFilterForm.vue'
export * from './calendar'

/** What the home page calls on its panel. */
export interface TodayShiftPanelInstance {
  initData: () => Promise<void>
}

/** What the shift page calls on its calendar. */
export interface MonthCalendarInstance {
  showCalendarBroadDatas: (list: import('@contract/schedule').CalendarDay[] | null | undefined) => void
}
