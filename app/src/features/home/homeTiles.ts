// The home page's module tiles, row by row.

export interface GridTile {
  show: boolean
  name: string
  /** Icon glyph class. */
  url: string
  /** Page opened on top of the home page. */
  clickFunction: string
  /** Badge count; 0 shows none. */
  num: number
}

export interface GridRow {
  lineItemData: GridTile[]
}

const tile = (name: string, url: string, clickFunction: string): GridTile => ({ show: true, name, url, clickFunction, num: 0 })

export function homeGrid(): GridRow[] {
  return [
    {
      lineItemData: [
        tile('故障报修', 'icon-guzhangbaoxiu', '/pages/equipRepair/selectEquip'),
        tile('报修记录', 'icon-baoxiujilu-01', '/pages/equipRepair/equipRepairList'),
        tile('物资申领', 'icon-wuzishenling-01', '/pages/materialApplication/materialApplication'),
      ],
    },
    {
      lineItemData: [
        tile('培训项目', 'icon-peixunxiangmu-01', '/pagespacka/trainInfo/trainProject'),
        tile('学习资料', 'icon-xuexiziliao-01', '/pagespacka/studyBook/studyBookList'),
      ],
    },
  ]
}
