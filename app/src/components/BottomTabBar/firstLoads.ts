// The tab bar's own read, with every main page: the unread evaluations behind "我的".
import type { FirstLoad } from '@/core/firstLoad'
import { evaluationReadCount } from '@/features/evaluation/exchanges'

export const tabBarFirst: FirstLoad = ({ venue }) => evaluationReadCount.ahead({ houseId: venue.HouseId })
