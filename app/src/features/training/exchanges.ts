// The exchanges of the training family.
import type { Id } from '@contract/id'
import type { PagedData } from '@contract/paged'
import type {
  Course,
  CourseDetail,
  CourseExamInfo,
  Courseware,
  CoursewareDetail,
  LearningMaterial,
  LearningMaterialDetail,
  StudyTimeReport,
  TrainingCategory,
  TrainingProgram,
} from '@contract/training'
import { post } from '@/core/exchange'

// aoc/
const aoc = 'aoc/api/v1/employeeApp/'

// Training requests carry the venue fields of the current venue record.
interface TrainingVenue {
  /**
   * All three are optional because signed-out pages ask with an empty venue. venueFields fills
   * them, taking EmployeeId from the record's Id.
   */
  HouseId?: Id
  EmployeeId?: Id
  BeId?: Id
}

interface TrainingPaging {
  PageNum: number
  PageSize: number
}

/**
 * Each level adds one id to the one above, so a course request cannot be typed without its
 * programme's id.
 */
interface InProgram extends TrainingVenue {
  TrainingProgramId: Id
}

interface InCourse extends InProgram {
  CourseId: Id
}

/**
 * An empty category asks for all materials. The hub also sends LearningMaterialId, while the full
 * list leaves it out, hence the optional field.
 */
interface LearningMaterialQuery extends TrainingVenue, TrainingPaging {
  TrainingCategoryId: Id | ''
  LearningMaterialId?: Id | ''
}

interface InMaterial extends TrainingVenue {
  LearningMaterialId: Id
}

export const trainSort = post<TrainingVenue, TrainingCategory[]>(aoc + 'getTrainingCategoryInfo/APP')

export const trainList = post.kept<TrainingVenue & TrainingPaging, PagedData<TrainingProgram>>(aoc + 'trainingProgramList/APP')

export const learningList = post<LearningMaterialQuery, PagedData<LearningMaterial>>(aoc + 'learningMaterialList/APP')

export const trainProClassList = post.kept<InProgram & TrainingPaging, PagedData<Course>>(aoc + 'trainingCourseList/APP')

export const searchTimeRate = post.kept<InProgram, TrainingProgram>(aoc + 'trainingProgramDetail/APP')

export const trainClassDetail = post.kept<InCourse, CourseDetail>(aoc + 'trainingCourseDetail/APP')

export const allClassList = post.kept<InCourse & TrainingPaging, PagedData<Courseware>>(aoc + 'trainingCoursewareList/APP')

/**
 * The answer may be null; toExamInfo turns that into an empty object.
 */
export const testPaper = post<InCourse, CourseExamInfo | null>(aoc + 'examDetailBaseInfoForAPP/APP')

export const courseChange = post<InCourse, number>(aoc + 'getCoursewareChangeInfo/APP')

export const orderRead = post<InCourse, null>(aoc + 'hasReadCoursewareChangeInfo/APP')

/**
 * Goes to the programme's end information, and orderProject posts to the matching hasRead path
 * with the same fields.
 */
export const classOrder = post<InCourse, number>(aoc + 'getTrainingProgramEndInfo/APP')

export const orderProject = post<InCourse, null>(aoc + 'hasReadTrainingProgramEndInfo/APP')

export const oneClassDetail = post<InCourse & { CoursewareId: Id }, CoursewareDetail>(aoc + 'trainingCoursewareDetail/APP')

/**
 * AccumulatedTime carries the new total and ThisStudyTime only the latest stretch: 120 stored plus
 * 30 studied sends 150 and 30.
 */
export const trainUpdate = post<InCourse & { CoursewareId: Id } & StudyTimeReport, null>(aoc + 'updateCourseWareStudyTime/APP')

export const studyBookDetail = post<InMaterial & TrainingPaging, LearningMaterialDetail>(aoc + 'learningMaterialDetail/APP')

export const viewNum = post<InMaterial, null>(aoc + 'updateLearningMaterialCheckNum/APP')

/**
 * Takes the same time report as trainUpdate, but names the piece by its material id alone, without
 * programme or course.
 */
export const learnTime = post<InMaterial & StudyTimeReport, null>(aoc + 'updateLearningMaterialStudyTime/APP')
