// The patrol family: the home panel of today's tasks, the list row, and the patrol page's areas and devices.
export { default as TodayPatrolPanel } from './TodayPatrolPanel.vue'
export { default as PatrolAreaCard } from './PatrolAreaCard.vue'
export { default as PatrolDeviceRow } from './PatrolDeviceRow.vue'
export { default as PatrolTaskItem } from './PatrolTaskItem.vue'
export { goPatrol, patrolDetail, PATROL_PAGE } from './goPatrol'
export { MAX_PHOTOS } from './limits'

/** What the home page calls on its panel. */
export interface TodayPatrolPanelInstance {
  initData: () => Promise<void>
  getPatrolTaskList: () => Promise<void>
}
