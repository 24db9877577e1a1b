// The schedule family: the home panel's week, the shift page's month, plans and the filter.
export { default as IndexCalendarBroad } from './TodayShiftPanel.vue'
export { default as SchedulingCalendar } from './MonthCalendar.vue'
export { default as SchedulePlanList } from './SchedulePlanList.vue'
export { default as ScheduleFilterForm } from './ScheduleFilterForm.vue'
export * from './calendar'

/** What the home page calls on its panel. */
export interface IndexCalendarBroadInstance {
  initData: () => Promise<void>
}

/** What the shift page calls on its calendar. */
export interface SchedulingCalendarInstance {
  showCalendarBroadDatas: (list: import('@contract/schedule').CalendarDay[] | null | undefined) => void
}
