// The equipment repair family: the device filter sheet, the order row, and the pieces the repair pages share.
import DeviceFilter from './DeviceFilter.vue'
import RepairOrderItem from './RepairOrderItem.vue'
import RepairDeviceLines from './RepairDeviceLines.vue'
import RepairOrderHead from './RepairOrderHead.vue'
import RepairSection from './RepairSection.vue'
import RepairSubmitBar from './RepairSubmitBar.vue'

export { DeviceFilter, RepairOrderItem, RepairDeviceLines, RepairOrderHead, RepairSection, RepairSubmitBar }
export type DeviceFilterInstance = InstanceType<typeof DeviceFilter>
export * from './repairRules'
export * from './scanLabel'
