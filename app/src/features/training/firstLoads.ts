// The training pages' first reads.
import type { FirstLoad } from '@/core/firstLoad'
import type { VenueRecord } from '@contract/account'
import type { Id } from '@contract/id'
import { learningList, trainList, trainSort } from './exchanges'
import { venueFields } from './trainingVenue'

type Venue = Partial<VenueRecord>

/** The hub's first programmes. */
export const hubProgrammesRequest = (venue: Venue, page: number) => ({ ...venueFields(venue), PageNum: page, PageSize: 4 })

/** The hub's study materials of a category ('' = all). */
export const hubMaterialsRequest = (venue: Venue, page: number, material: string, category: Id | '') => ({
  ...venueFields(venue),
  PageNum: page,
  PageSize: 8,
  LearningMaterialId: material,
  TrainingCategoryId: category,
})

/** A page of the programme list. */
export const programmesRequest = (venue: Venue, page: number, size: number) => ({ ...venueFields(venue), PageNum: page, PageSize: size })

/** A page of the study materials of a category ('' = all). */
export const studyMaterialsRequest = (venue: Venue, page: number, size: number, category: Id | '') => ({
  ...venueFields(venue),
  PageNum: page,
  PageSize: size,
  TrainingCategoryId: category,
})

export const PROGRAMMES_SIZE = 10
export const STUDY_MATERIALS_SIZE = 10

// Signed out, the training pages ask with no venue: so does the read ahead.
const own = (venue: Venue, employee: unknown): Venue => (employee == null || employee === '' ? {} : venue)

export const trainingHubFirst: FirstLoad = ({ venue, employee }) => {
  const v = own(venue, employee)
  trainSort.ahead(venueFields(v))
  learningList.ahead(hubMaterialsRequest(v, 1, '', ''))
  trainList.ahead(hubProgrammesRequest(v, 1))
}

export const programmesFirst: FirstLoad = ({ venue, employee }) =>
  trainList.ahead(programmesRequest(own(venue, employee), 1, PROGRAMMES_SIZE))

export const studyMaterialsFirst: FirstLoad = ({ venue, employee }) => {
  const v = own(venue, employee)
  trainSort.ahead(venueFields(v))
  learningList.ahead(studyMaterialsRequest(v, 1, STUDY_MATERIALS_SIZE, ''))
}
