// The equipment repair family: the device filter sheet, the order row, and the pieces the repair pages share.
import EquipFilter from './DeviceFilter.vue'
import EquipRepairItem from './RepairOrderItem.vue'
import RepairDeviceLines from './RepairDeviceLines.vue'
import RepairOrderHead from './RepairOrderHead.vue'
import RepairSection from './RepairSection.vue'
import RepairSubmitBar from './RepairSubmitBar.vue'

export { EquipFilter, EquipRepairItem, RepairDeviceLines, RepairOrderHead, RepairSection, RepairSubmitBar }
export type EquipFilterInstance = InstanceType<typeof EquipFilter>
export * from './repairRules'
