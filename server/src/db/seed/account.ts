/*
 * Holds the basic demo data, two tenants with three venues and their departments, posts, accounts
 * and employees, and inserts it in that order. Rows point at each other by the fixed ids in these
 * tables. An account gains access to a venue through an employee row, so one account can have
 * several: 10001 has three across both tenants, and 10006 has none.
 */
import { insertDemoAccounts, type SeedEmployee } from './demoAccounts'
import type { SeedContext, SeedModule } from './types'

// Stable ids: tenants 1001+, venues 2001+, departments 3001+, posts 4001+,
// accounts 10001+, employees 50001+. Tenant 1 is the client's "no venue yet" value, never a tenant.
export const TENANTS = [
  { id: 1001, name: '杭州星河文体发展有限公司' },
  { id: 1002, name: '云顶运动管理（杭州）有限公司' },
] as const

/**
 * tenantId must be an id from TENANTS. Venues 2001 and 2002 share tenant 1001, which gives the
 * demo both a tenant with several venues and one with a single venue.
 */
export const HOUSES = [
  { id: 2001, tenantId: 1001, name: '星河体育中心', address: '杭州市西湖区文三路 588 号', phone: '0571-88216601' },
  { id: 2002, tenantId: 1001, name: '滨江游泳馆', address: '杭州市滨江区江南大道 1208 号', phone: '0571-86630212' },
  { id: 2003, tenantId: 1002, name: '云顶网球俱乐部', address: '杭州市余杭区良睦路 369 号', phone: '0571-89075530' },
] as const

/**
 * Departments belong to one venue, and names may repeat: 运营部 is 3001 in venue 2001 and 3004 in
 * venue 2002. An employee row must use the id of its own venue's department.
 */
const DEPARTMENTS = [
  { id: 3001, houseId: 2001, name: '运营部' },
  { id: 3002, houseId: 2001, name: '工程设备部' },
  { id: 3003, houseId: 2001, name: '安保部' },
  { id: 3004, houseId: 2002, name: '运营部' },
  { id: 3005, houseId: 2002, name: '救生部' },
  { id: 3006, houseId: 2003, name: '场务部' },
  { id: 3007, houseId: 2003, name: '教练部' },
] as const

/**
 * Posts belong to a venue just as departments do; the employee rows keep post, department and
 * venue in step, or leave post and department null.
 */
const POSTS = [
  { id: 4001, houseId: 2001, name: '设备巡检员' },
  { id: 4002, houseId: 2001, name: '前台接待' },
  { id: 4003, houseId: 2001, name: '维修技师' },
  { id: 4004, houseId: 2002, name: '场馆主管' },
  { id: 4005, houseId: 2002, name: '救生员' },
  { id: 4006, houseId: 2003, name: '场务专员' },
  { id: 4007, houseId: 2003, name: '网球教练' },
] as const

/**
 * One sign-in of the demo. Which venues it reaches is not stored here but follows from the
 * employee rows that carry its id.
 */
export interface DemoAccount {
  /**
   * Second column of the employee rows; changing it means changing those rows too.
   */
  id: number
  username: string
  name: string
  phone: string
  active: boolean
  /**
   * Tells a reader which case the account demonstrates, such as several venues, none, or a
   * disabled sign-in. Keep it in step with the employee rows.
   */
  note: string
}

// The account name is the phone number, as on the client's login page.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 10001, username: '13800138001', name: '林晓峰', phone: '13800138001', active: true, note: '三个场馆，两个租户（选择场馆页）' },
  { id: 10002, username: '13800138002', name: '陈思雨', phone: '13800138002', active: true, note: '仅星河体育中心' },
  { id: 10003, username: '13800138003', name: '王建国', phone: '13800138003', active: true, note: '仅滨江游泳馆' },
  { id: 10004, username: '13800138004', name: '赵敏', phone: '13800138004', active: true, note: '仅云顶网球俱乐部' },
  { id: 10005, username: '13800138005', name: '周磊', phone: '13800138005', active: true, note: '同一租户的两个场馆' },
  { id: 10006, username: '13800138006', name: '刘洋', phone: '13800138006', active: true, note: '没有任何场馆（"没有该员工"）' },
  { id: 10007, username: '13800138007', name: '孙浩', phone: '13800138007', active: false, note: '已禁用，无法登录' },
]

// [employee id, account, tenant, venue, department, post, hired on]
const EMPLOYEES: readonly SeedEmployee[] = [
  [50001, 10001, 1001, 2001, 3002, 4001, '2021-03-15'],
  [50002, 10001, 1001, 2002, 3004, 4004, '2022-07-01'],
  [50003, 10001, 1002, 2003, 3006, 4006, '2023-02-20'],
  [50004, 10002, 1001, 2001, 3001, 4002, '2022-09-05'],
  [50005, 10003, 1001, 2002, 3005, 4005, '2020-05-18'],
  [50006, 10004, 1002, 2003, 3007, 4007, '2021-11-08'],
  [50007, 10005, 1001, 2001, 3003, null, '2019-08-26'],
  [50008, 10005, 1001, 2002, null, null, '2024-04-01'],
  [50009, 10007, 1001, 2001, 3001, 4002, '2018-06-12'],
]

/**
 * Inserts parents before children, because openDatabase switches foreign keys on and a row may not
 * point at one that does not exist yet.
 */
export const accountSeed: SeedModule = {
  name: 'account',
  run(db, ctx: SeedContext) {
    const tenant = db.prepare('INSERT INTO tenants (id, name, created_at) VALUES (?, ?, ?)')
    // Every tenant and venue gets the same creation time from the context, so a run does not
    // depend on how long the inserts take.
    for (const t of TENANTS) tenant.run(t.id, t.name, ctx.createdAt)
    const house = db.prepare('INSERT INTO houses (id, tenant_id, name, address, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    for (const h of HOUSES) house.run(h.id, h.tenantId, h.name, h.address, h.phone, ctx.createdAt)
    const dept = db.prepare('INSERT INTO departments (id, house_id, name) VALUES (?, ?, ?)')
    for (const d of DEPARTMENTS) dept.run(d.id, d.houseId, d.name)
    const post = db.prepare('INSERT INTO posts (id, house_id, name) VALUES (?, ?, ?)')
    for (const p of POSTS) post.run(p.id, p.houseId, p.name)

    // Comes last because the employee rows name tenants, venues, departments and posts inserted
    // above.
    insertDemoAccounts(db, ctx, DEMO_ACCOUNTS, EMPLOYEES, { listOrder: true })
  },
}
