/*
 * Fills the training tables with categories, programmes and their members, courses with
 * courseware, some finished or partial study, one change notice and the learning materials. The
 * data stands in constant lists tied together by fixed ids, and the seed module walks them from
 * parent to child, so that a row's parent is there before it. Programme periods and release dates
 * are offsets from ctx.today, which keeps the running, coming and ended programmes in that state
 * on the seed day. Courseware and materials share one small set of files, picked by kind.
 */
import type { Db } from '../index'
import { addDays } from '../../clock'
import type { SeedContext, SeedModule } from './types'

// Fixed ids (other domains, the exam papers among them, refer to these):
//   categories 7401+, programmes 7101+, courses 7201+, courseware 7301+, materials 7501+.
// Programme periods are dated around the seed day:
//   7101 新员工入职培训   in progress   courses 7201 (exam), 7202, 7203 (exam)
//   7102 场馆安全管理     in progress   courses 7204, 7205 (exam)
//   7103 服务礼仪提升     not started   course 7206 (exam)
//   7104 设备操作规范     ended         course 7207
//   7105 应急处置演练     ended         course 7208 (exam)
//   7106 年度复训         in progress   course 7209
//   7107 泳池救生培训     in progress   course 7210 (exam)   venue 2002
//   7108 网球场务培训     in progress   course 7211          venue 2003
// Venue 2001's programmes are for employees 50001, 50004 and 50007.

const FILE = '/statichost/file/'
const cover = (name: string) => `/statichost/img/${name}.png`

/**
 * There is one file per kind, so pieces of the same kind share a URL: 7301 and 7305 both play the
 * same video. Replacing a file here changes it for courseware and materials alike.
 */
export const TRAINING_FILES = {
  video: `${FILE}training/fire-drill.mp4`,
  audio: `${FILE}training/service-etiquette.mp3`,
  pdf: `${FILE}training/safety-rules.pdf`,
  text: `${FILE}training/opening-checklist.txt`,
  picture: `${FILE}image/venue-map.png`,
} as const

/**
 * Taken from the keys above, so a new file kind will not compile until both records below have an
 * entry for it.
 */
type Kind = keyof typeof TRAINING_FILES
/**
 * pdf, text and picture share type 2, so the stored type alone does not tell them apart; the file
 * extension does.
 */
const FILE_TYPE: Record<Kind, number> = { video: 0, audio: 1, pdf: 2, text: 2, picture: 2 }
// Seconds that complete a piece: the play length of the generated clips, a reading time otherwise.
const STUDY_SECONDS: Record<Kind, number> = { video: 6, audio: 8, pdf: 30, text: 20, picture: 10 }

interface ProgramSeed {
  id: number
  houseId: number
  name: string
  /**
   * Bare image name; the folder and extension are added by cover when the row is written.
   */
  cover: string
  /** Days from the seed day. */
  from: number
  /**
   * Counted like from, with negative values in the past. The period ends at 18:00 on that day, so
   * -1 means it ended yesterday and 0 would still be open on the morning of the seed day.
   */
  to: number
  /**
   * Becomes one membership row per id, so an id listed twice would be inserted twice.
   */
  employees: number[]
}

const PROGRAMS: readonly ProgramSeed[] = [
  { id: 7101, houseId: 2001, name: '新员工入职培训', cover: 'train-cover-1', from: -10, to: 20, employees: [50001, 50004, 50007] },
  { id: 7102, houseId: 2001, name: '场馆安全管理', cover: 'train-cover-2', from: -30, to: 5, employees: [50001, 50004, 50007] },
  { id: 7103, houseId: 2001, name: '服务礼仪提升', cover: 'train-cover-3', from: 7, to: 37, employees: [50001, 50004, 50007] },
  { id: 7104, houseId: 2001, name: '设备操作规范', cover: 'train-cover-4', from: -60, to: -5, employees: [50001, 50004, 50007] },
  { id: 7105, houseId: 2001, name: '应急处置演练', cover: 'train-cover-5', from: -40, to: -1, employees: [50001, 50004, 50007] },
  { id: 7106, houseId: 2001, name: '年度复训', cover: 'train-cover-2', from: -3, to: 60, employees: [50001, 50004, 50007] },
  { id: 7107, houseId: 2002, name: '泳池救生培训', cover: 'train-cover-5', from: -5, to: 25, employees: [50002, 50005, 50008] },
  { id: 7108, houseId: 2003, name: '网球场务培训', cover: 'train-cover-4', from: -5, to: 25, employees: [50003, 50006] },
]

/**
 * Returns HTML. The topic goes into the markup as it stands, so course names must be plain text.
 */
const INTRO = (topic: string) =>
  `<p>本课程介绍<strong>${topic}</strong>的要点，结合场馆日常工作中的真实案例讲解。</p>` +
  '<ul><li>理解岗位职责与工作流程</li><li>掌握常见问题的处理方法</li><li>学完后参加课后考试（如有）</li></ul>'

// [id, programme, name, cover, teacher, position, teacher introduction, exam, courseware]
type CourseSeed = [number, number, string, string, string, string, string, 0 | 1, [number, string, Kind][]]
/**
 * The list order is the display order that gets stored, both for courses and for the courseware
 * inside them. The number before the courseware list is the exam flag, which has to agree with the
 * table of programmes at the top.
 */
const COURSES: readonly CourseSeed[] = [
  [
    7201,
    7101,
    '场馆概况与服务规范',
    'train-cover-1',
    '王丽华',
    '运营总监',
    '从事场馆运营管理十二年，负责新员工培训体系建设。',
    1,
    [
      [7301, '消防演练视频', 'video'],
      [7302, '场馆安全守则', 'pdf'],
      [7303, '开馆检查清单', 'text'],
      [7304, '场馆平面图', 'picture'],
    ],
  ],
  [
    7202,
    7101,
    '消防安全基础',
    'train-cover-5',
    '李振东',
    '安全主管',
    '注册消防工程师，主持过多次大型赛事安保工作。',
    0,
    [
      [7305, '灭火器使用演示', 'video'],
      [7306, '消防安全讲解', 'audio'],
    ],
  ],
  [
    7203,
    7101,
    '设备操作入门',
    'train-cover-4',
    '张伟',
    '工程设备部经理',
    '熟悉场馆各类机电设备的维护与保养。',
    1,
    [
      [7307, '设备开机流程', 'video'],
      [7308, '设备安全守则', 'pdf'],
    ],
  ],
  [
    7204,
    7102,
    '安全巡检要点',
    'train-cover-2',
    '李振东',
    '安全主管',
    '注册消防工程师，主持过多次大型赛事安保工作。',
    0,
    [
      [7309, '巡检示范视频', 'video'],
      [7310, '巡检检查清单', 'text'],
    ],
  ],
  [
    7205,
    7102,
    '应急疏散演练',
    'train-cover-5',
    '陈刚',
    '安保部经理',
    '负责场馆应急预案的编制与演练。',
    1,
    [
      [7311, '疏散演练视频', 'video'],
      [7312, '疏散路线图', 'picture'],
    ],
  ],
  [
    7206,
    7103,
    '服务礼仪与沟通',
    'train-cover-3',
    '刘芳',
    '服务培训师',
    '国家高级礼仪培训师。',
    1,
    [
      [7313, '礼仪示范', 'video'],
      [7314, '服务用语音频', 'audio'],
    ],
  ],
  [
    7207,
    7104,
    '健身器材操作规范',
    'train-cover-4',
    '张伟',
    '工程设备部经理',
    '熟悉场馆各类机电设备的维护与保养。',
    0,
    [
      [7315, '器材操作演示', 'video'],
      [7316, '器材使用守则', 'pdf'],
    ],
  ],
  [
    7208,
    7105,
    '突发事件处置',
    'train-cover-5',
    '陈刚',
    '安保部经理',
    '负责场馆应急预案的编制与演练。',
    1,
    [
      [7317, '处置流程视频', 'video'],
      [7318, '处置要点', 'text'],
    ],
  ],
  [
    7209,
    7106,
    '年度安全复训',
    'train-cover-2',
    '李振东',
    '安全主管',
    '注册消防工程师，主持过多次大型赛事安保工作。',
    0,
    [[7319, '年度复训视频', 'video']],
  ],
  [
    7210,
    7107,
    '泳池救生技能',
    'train-cover-5',
    '周海',
    '救生部主管',
    '持国家救生员资格证书十年。',
    1,
    [
      [7320, '救生示范视频', 'video'],
      [7321, '救生守则', 'pdf'],
    ],
  ],
  [7211, 7108, '网球场地维护', 'train-cover-4', '赵敏', '场务主管', '负责网球场地日常维护。', 0, [[7322, '场地维护视频', 'video']]],
]

// Study already done: [employee, programme, courseware, seconds]
const STUDY: readonly [number, number, number, number][] = [
  [50001, 7101, 7301, 6],
  [50001, 7101, 7302, 15],
  [50001, 7102, 7309, 6],
  [50001, 7102, 7310, 20],
  [50001, 7102, 7311, 6],
  [50001, 7102, 7312, 10],
  [50001, 7104, 7315, 3],
  [50007, 7101, 7305, 6],
]

// [id, venue, name]
const CATEGORIES: readonly [number, number, string][] = [
  [7401, 2001, '安全管理'],
  [7402, 2001, '服务规范'],
  [7403, 2001, '设备操作'],
  [7404, 2002, '救生知识'],
]

// [id, venue, category, name, cover, file, days before the seed day]
const MATERIALS: readonly [number, number, number, string, string, Kind, number][] = [
  [7501, 2001, 7401, '消防器材使用指南', 'study-cover-1', 'video', 2],
  [7502, 2001, 7401, '场馆安全守则', 'study-cover-2', 'pdf', 5],
  [7503, 2001, 7402, '前台接待用语', 'study-cover-3', 'audio', 6],
  [7504, 2001, 7402, '开馆检查清单', 'study-cover-2', 'text', 8],
  [7505, 2001, 7403, '跑步机保养要点', 'study-cover-1', 'video', 10],
  [7506, 2001, 7403, '场馆平面图', 'study-cover-2', 'picture', 12],
  [7507, 2001, 7401, '应急疏散路线', 'study-cover-1', 'picture', 15],
  [7508, 2001, 7402, '会员服务流程', 'study-cover-3', 'audio', 18],
  [7509, 2001, 7403, '配电房操作规程', 'study-cover-2', 'pdf', 20],
  [7510, 2001, 7401, '安全巡检案例', 'study-cover-1', 'video', 25],
  [7511, 2002, 7404, '溺水急救要点', 'study-cover-1', 'video', 3],
]

export const trainingSeed: SeedModule = {
  name: 'training',
  run(db: Db, ctx: SeedContext) {
    // Builds date and time text: with a seed day of 2026-12-21, at(-10, '08:00:00') gives
    // 2026-12-11 08:00:00.
    const at = (days: number, time: string) => `${addDays(ctx.today, days)} ${time}`
    const category = db.prepare('INSERT INTO training_categories (id, house_id, name, sort_order) VALUES (?, ?, ?, ?)')
    // The sort order counts through the whole list and does not restart by venue, so 7404, the
    // sole category of venue 2002, gets 3. Relative order within a venue still holds.
    CATEGORIES.forEach(([id, h, name], i) => category.run(id, h, name, i))

    const program = db.prepare(
      `INSERT INTO training_programs (id, house_id, name, cover_url, start_time, end_time, sort_order, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const member = db.prepare('INSERT INTO training_program_employees (program_id, employee_id) VALUES (?, ?)')
    PROGRAMS.forEach((p, i) => {
      // Start is at 08:00 on the first day and end at 18:00 on the last. Programme 7101, from -10
      // to 20, is therefore open on the seed day, while 7103 opens a week later.
      program.run(p.id, p.houseId, p.name, cover(p.cover), at(p.from, '08:00:00'), at(p.to, '18:00:00'), i, ctx.createdAt)
      for (const e of p.employees) member.run(p.id, e)
    })

    const course = db.prepare(
      `INSERT INTO training_courses (id, program_id, name, cover_url, teacher_name, teacher_position, teacher_introduce,
         introduction, is_exist_exam, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const ware = db.prepare(
      `INSERT INTO training_coursewares (id, course_id, name, file_type, file_url, study_seconds, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    // The course index runs on across programmes: 7201 to 7203 get 0 to 2, and 7204, the first of
    // programme 7102, gets 3.
    COURSES.forEach(([id, programId, name, pic, teacher, position, about, exam, wares], i) => {
      course.run(id, programId, name, cover(pic), teacher, position, about, INTRO(name), exam, i)
      // The courseware index restarts at 0 in each course. Type, URL and required seconds all
      // follow from the kind, so a piece in the list needs just its id, name and kind.
      wares.forEach(([wid, wname, kind], j) => ware.run(wid, id, wname, FILE_TYPE[kind], TRAINING_FILES[kind], STUDY_SECONDS[kind], j))
    })

    const study = db.prepare(
      'INSERT INTO training_study (employee_id, program_id, courseware_id, seconds, updated_at) VALUES (?, ?, ?, ?, ?)',
    )
    // Epoch milliseconds for 09:00 at UTC+8 on the seed day, unlike the date text that at builds.
    // The study rows and the notice share it.
    const stamp = Date.parse(`${ctx.today}T09:00:00+08:00`)
    // Seconds are to be read against STUDY_SECONDS. For employee 50001, video 7301 has 6 of 6 and
    // is complete, while pdf 7302 has 15 of 30 and is half done. The four pieces of programme 7102
    // are complete, and 7315 stands at 3 of 6 in a programme that has ended. Courseware without a
    // row has not been started.
    for (const [e, p, w, s] of STUDY) study.run(e, p, w, s, stamp)

    // The courseware of 7201 changed after 林晓峰 began studying it.
    db.prepare(
      "INSERT INTO training_notices (employee_id, program_id, course_id, kind, created_at) VALUES (50001, 7101, 7201, 'change', ?)",
    ).run(stamp)

    // Categories are in place by now, which the category ids in these rows rely on.
    const material = db.prepare(
      `INSERT INTO learning_materials (id, house_id, category_id, name, cover_url, file_type, file_url, release_time, check_num, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The days are negated because the list counts back from the seed day: 7501, with 2, was
    // released two days before it at 10:30. View counts are made up from the index, from 10 for
    // the first row to 40 for the eleventh (10 + 10 * 3).
    MATERIALS.forEach(([id, h, cat, name, pic, kind, ago], i) =>
      material.run(id, h, cat, name, cover(pic), FILE_TYPE[kind], TRAINING_FILES[kind], at(-ago, '10:30:00'), 10 + i * 3, i),
    )
  },
}
