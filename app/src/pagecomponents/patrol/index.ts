// The patrol family: rows and panels of the patrol list and the patrol page.
export { default as PatrolAreaCard } from './PatrolAreaCard.vue'
export { default as PatrolDeviceRow } from './PatrolDeviceRow.vue'
export { default as PatrolTaskItem } from './PatrolTaskItem.vue'
export { goPatrol, PATROL_PAGE } from './goPatrol'
export { MAX_PHOTOS } from './limits'
