/*
 * Gives the item component both ways, alongside the patrol navigation exports.
 */
import PatrolTaskItem from './PatrolTaskItem.vue'

export { PatrolTaskItem }
export { goPatrol, PATROL_PAGE } from './goPatrol'
export default PatrolTaskItem
