// The "my" page's first reads; the tab bar's unread count is the same read.
import { isPresent } from '@/core/format'
import type { FirstLoad } from '@/core/firstLoad'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { getEmployeeDetail } from './exchanges'

export const myPageFirst: FirstLoad = ({ venue, employee }) => {
  if (!isPresent(employee)) return
  getEmployeeDetail.ahead({ adminId: employee })
  if (isPresent(venue.HouseId)) evaluationReadCount.ahead({ houseId: venue.HouseId })
}
