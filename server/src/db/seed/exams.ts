/*
 * Inserts one exam paper per listed course and then replays a few past attempts on them. The
 * attempts go through the repository's start and hand-in calls and are marked by `scoreSheet`, so
 * the stored scores follow from the chosen answers instead of being typed in. Data flows from
 * option positions in `PAST` to the option ids that the database gave the inserted papers. The
 * training seed must have run before, because the study records are built from its coursewares.
 */
import type { Db } from '../index'
import { createExamPaperRepo, type PaperSeed } from '../../repos/examPapers'
import { AttemptState, createExamAttemptRepo } from '../../repos/examAttempts'
import { scoreSheet } from '../../services/examScoring'
import type { SeedContext, SeedModule } from './types'

type Q = PaperSeed['questions'][number]
/**
 * `right` is the zero-based position of the one correct option. With the default of 20 points,
 * five questions make a paper of 100.
 */
const single = (title: string, options: string[], right: number, score = 20): Q => ({
  type: 0,
  title,
  score,
  options: options.map((text, i) => ({ text, right: i === right })),
})
/**
 * `right` lists the positions of all correct options: [0, 1, 3] marks the first, second and
 * fourth.
 */
const multiple = (title: string, options: string[], right: number[], score = 20): Q => ({
  type: 1,
  title,
  score,
  options: options.map((text, i) => ({ text, right: right.includes(i) })),
})
/**
 * The true option is at position 0 and the false one at position 1, so a statement built with
 * `false` is answered correctly by picking 1.
 */
const judge = (title: string, isTrue: boolean, score = 20): Q => ({
  type: 2,
  title,
  score,
  options: [
    { text: '正确', right: isTrue },
    { text: '错误', right: !isTrue },
  ],
})

// One paper per course with an exam (courses of the training seed).
export const EXAM_PAPERS: readonly PaperSeed[] = [
  {
    courseId: 7201,
    name: '场馆概况与服务规范考试',
    examTime: 30,
    passingScore: 60,
    attemptsAllowed: 3,
    questions: [
      single(
        '<p>场馆每日开馆前，<strong>首先</strong>应完成哪项工作？</p>',
        ['开馆检查清单逐项检查', '打开全部照明', '开放会员入场', '整理前台物品'],
        0,
      ),
      multiple('<p>以下哪些属于前台接待的基本服务规范？</p>', ['主动问候', '使用文明用语', '随意离岗', '耐心解答咨询'], [0, 1, 3]),
      judge('<p>会员在场馆内受伤时，员工应先拍照留证再进行处理。</p>', false),
      single('<p>场馆平面图中，紧急集合点位于：</p>', ['东门广场', '地下车库', '二楼看台', '器材室'], 0),
      multiple('<p>下列哪些情况需要立即上报值班经理？</p>', ['设备冒烟', '会员突发疾病', '更衣柜钥匙丢失', '消防通道被堵'], [0, 1, 3]),
    ],
  },
  {
    courseId: 7203,
    name: '设备操作入门考试',
    examTime: 20,
    passingScore: 60,
    attemptsAllowed: 2,
    questions: [
      single('<p>跑步机开机前应检查：</p>', ['急停安全锁是否到位', '显示屏亮度', '扶手颜色', '周边音乐'], 0),
      judge('<p>设备运行中发现异响，可以继续使用到当天营业结束。</p>', false),
      multiple('<p>设备日常保养包括：</p>', ['清洁表面', '检查紧固件', '拆除安全罩', '记录运行情况'], [0, 1, 3]),
      single('<p>配电房钥匙由谁保管？</p>', ['工程值班人员', '前台', '保洁', '任何员工'], 0),
      judge('<p>停用设备应挂"停用"标识并上报。</p>', true),
    ],
  },
  {
    courseId: 7205,
    name: '应急疏散演练考试',
    examTime: 30,
    passingScore: 60,
    attemptsAllowed: 3,
    questions: [
      single('<p>发生火情时，疏散的第一原则是：</p>', ['先人后物', '先抢救贵重物品', '先关闭电源再离开', '等待上级指示'], 0),
      multiple('<p>疏散引导时应做到：</p>', ['保持镇定', '引导走安全通道', '乘坐电梯', '清点人数'], [0, 1, 3]),
      judge('<p>疏散过程中可以乘坐电梯以加快速度。</p>', false),
      single('<p>应急照明的最短持续时间一般不少于：</p>', ['30分钟', '5分钟', '10分钟', '1分钟'], 0),
      judge('<p>疏散完毕后应在集合点清点人数并报告。</p>', true),
    ],
  },
  {
    courseId: 7206,
    name: '服务礼仪与沟通考试',
    examTime: 30,
    passingScore: 60,
    attemptsAllowed: 3,
    questions: [
      single('<p>与会员交谈时，合适的距离约为：</p>', ['一臂左右', '贴身', '三米以外', '隔着前台大声说'], 0),
      judge('<p>接听电话时应先报场馆名称。</p>', true),
      multiple('<p>以下属于服务忌语的是：</p>', ['不知道', '您好', '这不归我管', '请稍等'], [0, 2]),
      judge('<p>面对投诉应先解释原因，再倾听会员意见。</p>', false),
      single('<p>会员离开时应：</p>', ['微笑道别', '无需理会', '催促离场', '低头工作'], 0),
    ],
  },
  {
    courseId: 7208,
    name: '突发事件处置考试',
    examTime: 30,
    passingScore: 60,
    attemptsAllowed: 3,
    questions: [
      single('<p>发现有人晕倒，首先应：</p>', ['判断意识并呼救', '搬动到休息区', '喂水', '离开现场'], 0),
      multiple('<p>突发停电时应：</p>', ['安抚现场人员', '开启应急照明', '组织有序撤离', '点燃明火照明'], [0, 1, 2]),
      judge('<p>处置完毕后需要填写事件记录。</p>', true),
      single('<p>急救电话是：</p>', ['120', '110', '119', '114'], 0),
      judge('<p>恶劣天气预警时，户外场地照常开放。</p>', false),
    ],
  },
  {
    courseId: 7210,
    name: '泳池救生技能考试',
    examTime: 30,
    passingScore: 60,
    attemptsAllowed: 3,
    questions: [
      single('<p>救生员发现溺水者，第一步是：</p>', ['发出警报并观察位置', '立即跳水', '寻找家属', '关闭泳池'], 0),
      judge('<p>泳池水质检测只需每周一次。</p>', false),
      multiple('<p>救生岗位必备器材：</p>', ['救生圈', '救生杆', '哨子', '手机游戏'], [0, 1, 2]),
      single('<p>心肺复苏的按压频率为每分钟：</p>', ['100-120次', '60次', '30次', '200次'], 0),
      judge('<p>救生员在岗时应始终注视水面。</p>', true),
    ],
  },
]

// Past attempts, each with the study of its course completed:
// [employee, programme, course, minutes before the seed day's 09:00, chosen option index per question (-1 none)]
const PAST: readonly [number, number, number, number, number[][]][] = [
  // 周磊 (50007): one pass, one fail.
  [50007, 7101, 7201, 3 * 24 * 60, [[0], [0, 1, 3], [1], [0], [0, 1]]],
  [50007, 7101, 7203, 2 * 24 * 60, [[1], [0], [0], [0], [-1]]],
  // 林晓峰 (50001), the first demo account: records under both "已通过" and "未通过".
  [50001, 7105, 7208, 9 * 24 * 60, [[0], [0, 1, 2], [0], [1], [1]]],
  [50001, 7101, 7203, 4 * 24 * 60, [[0], [0], [0, 1], [1], [1]]],
]
/**
 * The venue given to each past attempt, whichever employee made it.
 */
const PAST_HOUSE = 2001

export const examSeed: SeedModule = {
  name: 'exams',
  run(db: Db, ctx: SeedContext) {
    const papers = createExamPaperRepo(db)
    const attempts = createExamAttemptRepo(db)
    // Papers go in first, because the attempts need their ids. The map is keyed by course, so a
    // second paper for the same course would hide the first one's id here.
    const paperIds = new Map(EXAM_PAPERS.map((p) => [p.courseId, papers.insert(p)]))

    // Writes one row for each courseware of the course with its full `study_seconds`, which is
    // what makes the study complete. An existing row that conflicts with a new one is replaced.
    const studied = db.prepare(
      `INSERT OR REPLACE INTO training_study (employee_id, program_id, courseware_id, seconds, updated_at)
       SELECT ?, ?, id, study_seconds, ? FROM training_coursewares WHERE course_id = ?`,
    )
    // The explicit +08:00 offset makes this instant independent of the time zone of the machine: a
    // seed day of 2026-12-03 gives 01:00 UTC on that day.
    const nine = Date.parse(`${ctx.today}T09:00:00+08:00`)
    for (const [employeeId, programId, courseId, ago, picks] of PAST) {
      // Each course in `PAST` needs a paper in `EXAM_PAPERS`; the `!` only quiets the type checker
      // and does not test it.
      const paperId = paperIds.get(courseId)!
      const paper = papers.find(paperId)!
      const questions = papers.questions(paperId)
      studied.run(employeeId, programId, nine, courseId)
      // `ago` is in minutes: 3 * 24 * 60 is 4320, and times 60,000 ms that puts the start exactly
      // three days before nine o'clock.
      const startedAt = nine - ago * 60_000
      const id = attempts.start({
        employeeId,
        houseId: PAST_HOUSE,
        examPaperId: paperId,
        courseId,
        trainingProgramId: programId,
        startedAt,
        examTime: paper.examTime,
      })
      // Turns positions into option ids, relying on questions and options coming back in the order
      // they were listed. `picks` needs an entry for every question, so an unanswered one is
      // written as [-1]; its -1 is filtered out and the then empty question dropped. The second
      // attempt therefore hands in four answers for five questions.
      const sheet = questions
        .map((q, i) => ({ questionId: q.id, optionIds: picks[i].filter((p) => p >= 0).map((p) => q.options[p].id) }))
        .filter((e) => e.optionIds.length > 0)
      // Handing in needs the id of a started attempt. Twelve minutes is within the time limit of
      // each paper used here, the shortest being 20.
      attempts.handIn(id, {
        state: AttemptState.handedIn,
        at: startedAt + 12 * 60_000,
        sheet,
        // Marks the sheet against the same `questions` the option ids were taken from. In the
        // first attempt four of the five answers match the marked options exactly, worth 80 points
        // where 60 are needed.
        score: (s) => scoreSheet(questions, s, paper.passingScore),
      })
    }
  },
}
