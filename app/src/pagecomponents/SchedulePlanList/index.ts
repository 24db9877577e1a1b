/*
 * Makes the list component importable by name or as default.
 */
import SchedulePlanList from './SchedulePlanList.vue'

export { SchedulePlanList }
export default SchedulePlanList
