// The home page's first reads: the repair badge, today's two panels, an exam left running, the tab bar's count.
import { isPresent } from '@/core/format'
import type { FirstLoad } from '@/core/firstLoad'
import { judgeIsExistDoingExamRecord } from '@/features/exams/exchanges'
import { openRepairsFirst } from '@/features/repair/firstLoads'
import { todayPatrolFirst } from '@/features/patrol/firstLoads'
import { weekShiftsFirst } from '@/features/schedule/firstLoads'
import { tabBarFirst } from '@/components/BottomTabBar/firstLoads'

export const homeFirst: FirstLoad = (of) => {
  if (!isPresent(of.employee)) return
  openRepairsFirst(of)
  weekShiftsFirst(of)
  todayPatrolFirst(of)
  if (isPresent(of.venue.Id)) judgeIsExistDoingExamRecord.ahead({ EmployeeId: of.venue.Id })
  tabBarFirst(of)
}
