/*
 * Offers the component by name and as the default export.
 */
import PatrolAreaCard from './PatrolAreaCard.vue'

export { PatrolAreaCard }
export default PatrolAreaCard
