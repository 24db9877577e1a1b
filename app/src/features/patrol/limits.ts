/** Photos one abnormal device may carry; the server refuses more. */
export { MAX_PATROL_PHOTOS as MAX_PHOTOS } from '@contract/limits'
