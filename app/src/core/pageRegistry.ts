// The page registry: every page address with its window options and title.
import type { PageMeta } from '@/platform/stack/types'

/** A registry entry: the page stack's own description of a page. */
export type PageOptions = PageMeta

// Order matters: the first page is the entry page.
export const pageRegistry: readonly PageOptions[] = [
  { path: 'pages/index/index', title: '', customBar: true },
  { path: 'pages/home/home', title: '', customBar: true },
  { path: 'pages/seealso/seealso', title: '巡检巡查', pullDownRefresh: true, reachBottomDistance: 50 },
  { path: 'pages/materialApplication/materialApplication', title: '物资申领' },
  { path: 'pages/materialApplication/materialBill', title: '物资耗材申领' },
  { path: 'pages/materialApplicationRecord/materialRecord', title: '物资耗材申领记录' },
  { path: 'pages/materialApplicationRecord/materialRecordDetail', title: '物资耗材领用单' },
  { path: 'pages/equipRepair/selectEquip', title: '选择设备' },
  { path: 'pages/equipRepair/repairEquipDetail', title: '故障报修' },
  { path: 'pages/equipRepair/equipRepairList', title: '报修记录' },
  { path: 'pages/equipRepair/repairEquipDetailToCheck', title: '跟进报修' },
  { path: 'pages/equipRepair/repairEquipDetailToFinish', title: '报修单' },
  { path: 'pages/train/train', title: '培训学习' },
  { path: 'pages/my/my', title: '', customBar: true },
  { path: 'pages/my/selectHouse', title: '选择租户' },
  { path: 'pages/login/login', title: '', customBar: true },
  { path: 'pages/login/forget', title: '' },
  { path: 'pagespacka/setting/setting', title: '设置' },
  { path: 'pagespacka/setting/service', title: 'Orvane服务协议' },
  { path: 'pagespacka/setting/secret', title: 'Orvane用户隐私政策' },
  { path: 'pagespacka/setting/complaintInfo', title: '意见反馈' },
  { path: 'pages/outbox/outbox', title: '待提交' },
  { path: 'pagespacka/setting/modifyPassword', title: '修改登录密码' },
  { path: 'pagespacka/calendarBroad/calendarBroad', title: '日历表' },
  { path: 'pagespacka/calendarBroad/schedulingAttendanceList', title: '考评记录' },
  { path: 'pagespacka/calendarBroad/schedulingAttendance', title: '查看' },
  { path: 'pagespacka/trainInfo/testResult', title: '企业文化培训' },
  { path: 'pagespacka/trainInfo/testQuestion', title: '', customBar: true, ownBack: true, ownTask: true },
  { path: 'pagespacka/trainInfo/testSuccess', title: '考试结果' },
  { path: 'pagespacka/patrol/patrolTaskDetail', title: '巡检任务' },
  { path: 'pagespacka/patrol/patrolNorm', title: '巡检标准' },
  { path: 'pagespacka/trainInfo/trainProject', title: '培训项目' },
  { path: 'pagespacka/trainInfo/entryTrain', title: '' },
  { path: 'pagespacka/trainInfo/onlineClass', title: '线上培训课' },
  { path: 'pagespacka/trainInfo/testOnlineClass', title: '线上培训课' },
  { path: 'pagespacka/studyBook/studyBookList', title: '学习资料' },
  { path: 'pagespacka/studyBook/studyBookDetail', title: '' },
  { path: 'pagespacka/trainInfo/viewStudy', title: '' },
  { path: 'pagespacka/testRecords/testRecords', title: '我的考试' },
]

/**
 * Follows the table's order: with `pages/index/index` first, that is the value. It is read once,
 * as the module loads, so the table must keep at least one entry; with none, reading `path` would
 * throw during import.
 */
export const entryPagePath = pageRegistry[0].path

/**
 * Takes a path with or without its leading slash and gives the table's own entry, not a copy. An
 * unknown path gives undefined rather than an error, so callers have to deal with that case.
 */
export function findPage(path: string): PageOptions | undefined {
  // Takes off one leading slash, since the table's paths have none: `/pages/my/my` becomes
  // `pages/my/my`. A query is not cut off: `/pages/my/my?id=1` becomes `pages/my/my?id=1` and
  // finds nothing, so callers pass the path alone.
  const clean = path.replace(/^\//, '')
  // The whole path must be equal, capitals included, as in `patrolNorm`. Were a path entered
  // twice, the earlier entry would win.
  return pageRegistry.find((p) => p.path === clean)
}
