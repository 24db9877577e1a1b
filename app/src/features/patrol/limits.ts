/** Photos one abnormal device may carry. */
export const MAX_PHOTOS = 8
