/*
 * Signs in and takes a picture of each training address in the table, one test per row, so a
 * failing page does not stop the rest. It compares nothing; the pictures are there to be looked
 * at.
 */
import { signIn, test } from './support/fixtures'

/**
 * File name, address, and milliseconds to wait before the picture; the courseware viewers get 2000
 * or more.
 */
const shots: [string, string, number][] = [
  ['hub', '/#/pages/train/train', 1500],
  ['programs', '/#/pagespacka/trainInfo/trainProject', 1500],
  ['program', '/#/pagespacka/trainInfo/entryTrain?id=7101', 1500],
  ['course', '/#/pagespacka/trainInfo/onlineClass?classId=7201&trainId=7101', 1500],
  ['wares', '/#/pagespacka/trainInfo/testOnlineClass?classId=7201&trainId=7101', 2500],
  ['wares-noexam', '/#/pagespacka/trainInfo/testOnlineClass?classId=7202&trainId=7101', 1500],
  ['video', '/#/pagespacka/trainInfo/viewStudy?CourseId=7201&TrainingProgramId=7101&CoursewareId=7301', 2000],
  ['audio', '/#/pagespacka/trainInfo/viewStudy?CourseId=7202&TrainingProgramId=7101&CoursewareId=7306', 2000],
  ['pdf', '/#/pagespacka/trainInfo/viewStudy?CourseId=7201&TrainingProgramId=7101&CoursewareId=7302', 2500],
  ['picture', '/#/pagespacka/trainInfo/viewStudy?CourseId=7201&TrainingProgramId=7101&CoursewareId=7304', 2000],
  ['books', '/#/pagespacka/studyBook/studyBookList', 1500],
  ['book-doc', '/#/pagespacka/studyBook/studyBookDetail?id=7504', 2500],
]

for (const [name, url, wait] of shots) {
  test(`shot ${name}`, async ({ page }) => {
    // Replaces the configured 375 by 812 viewport before the page opens, so it is laid out at this
    // size from the start.
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page, '13800138001', { houseId: 2001, open: url })
    await page.waitForTimeout(wait)
    await page.screenshot({ path: `/tmp/shots/${name}.png` })
  })
}
