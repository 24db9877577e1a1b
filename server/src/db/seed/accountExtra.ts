import { insertDemoAccounts, type SeedEmployee } from './demoAccounts'
import type { SeedModule } from './types'

// Accounts of the login and password pages' browser tests: each test that signs in, fails a login
// or changes a password has one of its own. Ids 10401+, employees 50401+.
export const LOGIN_TEST_ACCOUNTS = [
  { id: 10401, phone: '13800138401', name: '许文博', note: '登录后选择场馆：两个租户三个场馆（浏览器测试专用）' },
  { id: 10402, phone: '13800138402', name: '邓雨桐', note: '登录被拒（浏览器测试专用）' },
  { id: 10403, phone: '13800138403', name: '韩立新', note: '找回密码（浏览器测试专用）' },
  { id: 10404, phone: '13800138404', name: '冯静怡', note: '令牌在服务端失效（浏览器测试专用）' },
  { id: 10405, phone: '13800138405', name: '曹子墨', note: '重启后直接进入首页（浏览器测试专用）' },
  { id: 10406, phone: '13800138406', name: '彭思远', note: '修改登录密码（浏览器测试专用）' },
] as const

// [employee id, account, tenant, venue, department, post, hired on]
const EMPLOYEES: readonly SeedEmployee[] = [
  [50401, 10401, 1001, 2001, 3002, 4001, '2022-04-11'],
  [50402, 10401, 1001, 2002, 3004, null, '2023-06-01'],
  [50403, 10401, 1002, 2003, 3006, 4006, '2024-01-15'],
  [50404, 10402, 1001, 2001, 3001, 4002, '2021-09-01'],
  [50405, 10403, 1001, 2002, 3005, 4005, '2020-02-17'],
  [50406, 10404, 1001, 2001, 3003, null, '2023-03-03'],
  [50407, 10405, 1002, 2003, 3007, 4007, '2022-08-22'],
  [50408, 10406, 1001, 2001, 3002, 4003, '2019-12-09'],
]

export const accountExtraSeed: SeedModule = {
  name: 'accountExtra',
  run(db, ctx) {
    insertDemoAccounts(db, ctx, LOGIN_TEST_ACCOUNTS, EMPLOYEES, { listOrder: true })
  },
}
