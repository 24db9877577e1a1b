// A requisition's states by code (0 to 9), as the app shows them and the store-room command names them.
export const APPLY_STATE_TEXTS = [
  '待审核',
  '审核通过,等待领用',
  '无需审核,等待领用',
  '已领用',
  '审核通过，等待借用',
  '无需审核，等待借用',
  '借用中',
  '部分已归还',
  '全部已归还',
  '审核不通过',
] as const
