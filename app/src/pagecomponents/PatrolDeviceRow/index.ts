/*
 * Gives the row component under both export styles, with its photo limit.
 */
import PatrolDeviceRow from './PatrolDeviceRow.vue'

export { PatrolDeviceRow }
export { MAX_PHOTOS } from './limits'
export default PatrolDeviceRow
