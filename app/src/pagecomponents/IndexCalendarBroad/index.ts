import IndexCalendarBroad from './IndexCalendarBroad.vue'

/** What the home page calls on its panel. */
export interface IndexCalendarBroadInstance {
  initData: () => Promise<void>
}

export { IndexCalendarBroad }
export default IndexCalendarBroad
