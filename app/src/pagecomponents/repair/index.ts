// The equipment repair family: the device filter sheet, the order row, and the pieces the repair pages share.
import EquipFilter from './EquipFilter.vue'
import EquipRepairItem from './EquipRepairItem.vue'
import RepairDeviceLines from './RepairDeviceLines.vue'
import RepairOrderHead from './RepairOrderHead.vue'
import RepairPhotoGrid from './RepairPhotoGrid.vue'

export { EquipFilter, EquipRepairItem, RepairDeviceLines, RepairOrderHead, RepairPhotoGrid }
export type EquipFilterInstance = InstanceType<typeof EquipFilter>
export * from './repairRules'
