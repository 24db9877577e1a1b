// Study material rows: the file kind as its label and the publication time reformatted.
import { formatDateStrX } from '@/core/format'
import type { FileTypeText, LearningMaterial } from '@contract/training'
import { commonViewTap } from '@/core/navigation'
import { FILE_TYPE_TEXT } from './courseware'
import { pageAddress, TRAIN_PAGES } from './trainingVenue'

export interface MaterialRow extends Omit<LearningMaterial, 'FileType'> {
  FileType: FileTypeText | ''
}

export function toMaterialRow(m: LearningMaterial): MaterialRow {
  return { ...m, FileType: FILE_TYPE_TEXT[Number(m.FileType)] ?? '', ReleaseTime: formatDateStrX(m.ReleaseTime, 'yyyy.MM.dd hh:mm') }
}

/** The coloured patch behind a label. */
export const FILE_TYPE_CLASS: Record<FileTypeText, string> = { 视频: 'video', 音频: 'audio', 文档: 'document' }

/** Opens a material's page on top of the current one. */
export function openMaterial(id: LearningMaterial['Id']): void {
  void commonViewTap(pageAddress(TRAIN_PAGES.studyBookDetail, { id }))
}
