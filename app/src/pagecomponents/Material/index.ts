// The material family: catalogue tile, bill line, record row, detail tile, and their rules.
export { default as MaterialCatalogueItem } from './MaterialCatalogueItem.vue'
export { default as MaterialBillItem } from './MaterialBillItem.vue'
export { default as MaterialRecordItem } from './MaterialRecordItem.vue'
export { default as BlockRecordMaterialItem } from './BlockRecordMaterialItem.vue'
export { default as MaterialDatePicker } from './MaterialDatePicker.vue'
export { billLine, clampCount, stockBlocks, twoLevels, type MaterialBillLine, type StockBlock, type StockRow } from './billLine'
export { quantityTable, showsReturns, type QuantityTable } from './quantities'
export { inStates, kindChar, kindWord, statusChip, statusList, type StatusTone } from './status'
