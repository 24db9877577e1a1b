/*
 * Makes the form component importable by name or as default.
 */
import ScheduleFilterForm from './ScheduleFilterForm.vue'

export { ScheduleFilterForm }
export default ScheduleFilterForm
