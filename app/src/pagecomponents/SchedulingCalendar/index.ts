import SchedulingCalendar from './SchedulingCalendar.vue'

/** What the shift page calls on its calendar. */
export interface SchedulingCalendarInstance {
  showCalendarBroadDatas: (list: import('@contract/schedule').CalendarDay[] | null | undefined) => void
}

export { SchedulingCalendar }
export default SchedulingCalendar
