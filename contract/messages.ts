// What client and server both say when a submission is incomplete: the client checks first, the server checks
// again for any other client, and the employee reads the same words either way.

export const PATROL_CHECK_MESSAGES = {
  noRecord: '异常描述不能为空！',
  noPhoto: '异常图片必传！',
} as const

export const REPAIR_CHECK_MESSAGES = {
  noDescription: '故障描述不能为空',
  noPhoto: '故障照片不能为空',
} as const
