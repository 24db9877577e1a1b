// The signed-in pages, each at an address the demo data fills (陈思雨, 13800138002, in 星河体育中心),
// for the screenshots at two text sizes and the browser tests' accessibility tour. Only pages that
// change nothing on the server by being opened: the study pages report study time.
export const DEMO_ACCOUNT = '13800138002'
export const DEMO_HOUSE = 2001

export const DEMO_PAGES = [
  'pages/home/home',
  'pages/seealso/seealso',
  'pages/my/my',
  'pages/my/selectHouse',
  'pagespacka/setting/setting',
  'pagespacka/setting/service',
  'pagespacka/setting/secret',
  'pagespacka/setting/complaintInfo',
  'pagespacka/setting/modifyPassword',
  'pagespacka/calendarBroad/calendarBroad',
  'pagespacka/calendarBroad/schedulingAttendanceList',
  'pagespacka/calendarBroad/schedulingAttendance?id=70007',
  'pagespacka/patrol/patrolTaskDetail?id=21&type=patrol',
  'pagespacka/patrol/patrolNorm?PatrolStandardId=9101',
  'pages/equipRepair/selectEquip',
  'pages/equipRepair/repairEquipDetail?id=1&type=edit',
  'pages/equipRepair/equipRepairList',
  'pages/equipRepair/repairEquipDetailToCheck?id=4&type=repairedit',
  'pages/equipRepair/repairEquipDetailToFinish?id=5&type=repairshow',
  'pages/materialApplication/materialApplication',
  'pages/materialApplication/materialBill?id=1,3',
  'pages/materialApplicationRecord/materialRecord',
  'pages/materialApplicationRecord/materialRecordDetail?id=21',
  'pages/train/train',
  'pagespacka/trainInfo/trainProject',
  'pagespacka/trainInfo/entryTrain?id=7101',
  'pagespacka/trainInfo/onlineClass?classId=7201&trainId=7101',
  'pagespacka/trainInfo/testOnlineClass?classId=7201&trainId=7101',
  'pagespacka/studyBook/studyBookList',
  'pagespacka/testRecords/testRecords',
]
