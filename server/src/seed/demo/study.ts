/**
 * Demo points, exam results, questions and wrong answers: the bound children first (so the parent
 * pages show rows), then a few other students; dates go back from today.
 */
import type { Db } from '../../db'
import { addDays, formatLocalDate } from '../../lib/time'
import type { DemoOptions } from '../demo-records'

// [change, reason, days back, time]
const POINTS: [number, string, number, string][] = [
  [20, '课堂表现积极', 20, '16:20:00'],
  [10, '按时完成作业', 15, '19:05:00'],
  [-15, '兑换文具礼品', 12, '17:40:00'],
  [5, '全勤奖励', 7, '18:00:00'],
  [8, '小测满分', 3, '16:45:00'],
  [-5, '兑换贴纸', 1, '17:10:00'],
]

// [exam, score, full mark, remark, days back]
const SCORES: [string, number, number, string, number][] = [
  ['月度测验', 86, 100, '进步明显，计算还需细心', 40],
  ['期中考试', 92.5, 100, '', 25],
  ['单元小测', 18, 20, '阅读理解很好', 9],
  ['期末模拟', 78, 120, '基础扎实，压轴题需加强', 2],
]

// [title, type, options, answer, analysis, difficulty]
const QUESTIONS: [string, string, string, string, string, string][] = [
  ['3 + 5 × 2 等于多少？', '选择题', 'A. 16\nB. 13\nC. 10\nD. 11', 'B', '先乘除后加减', '易'],
  ['“春眠不觉晓”的下一句是什么？', '填空题', '', '处处闻啼鸟', '', '易'],
  ['地球绕太阳一周大约需要一年。', '判断题', '对\n错', '对', '', '中'],
  [
    '一个长方形长 8 厘米、宽 5 厘米，周长是多少？',
    '选择题',
    'A. 13\nB. 26\nC. 40',
    'B',
    '(8+5)×2',
    '中',
  ],
  ['简述光合作用的主要产物。', '简答题', '', '氧气和有机物（葡萄糖）', '', '难'],
  [
    'Which word is a noun? (run / apple / quickly)',
    '选择题',
    'run\napple\nquickly',
    'apple',
    '',
    '易',
  ],
]

/**
 * Students are the precondition for everything here, questions included; courses are optional.
 * Questions must be inserted before the wrong answers, which refer to their new ids.
 */
export function studyDemo(db: Db, o: DemoOptions): void {
  const today = formatLocalDate(o.now, o.timeZone)
  const at = (daysBack: number, time: string) => `${addDays(today, -daysBack)} ${time}`
  // The IS NOT NULL test gives 1 for a student with a binding and 0 otherwise, so descending order
  // puts bound children first. Grouping folds a child with several bindings into one row, which
  // keeps it from using up more than one of the four places.
  const students = db
    .prepare(
      `SELECT s.id FROM students s
         LEFT JOIN parent_children pc ON pc.student_id = s.id
        WHERE s.org_id = ? AND s.status = '在读'
        GROUP BY s.id ORDER BY MAX(pc.student_id IS NOT NULL) DESC, s.id LIMIT 4`,
    )
    .all(o.orgId) as { id: number }[]
  if (!students.length) return
  // May be empty; exam results are then left out and all questions are stored without a course.
  const courses = db
    .prepare('SELECT id FROM courses WHERE org_id = ? AND is_active = 1 ORDER BY id')
    .all(o.orgId) as { id: number }[]
  const operator = o.accounts.find((a) => a.role === 'teacher') ?? o.accounts[0]

  const insertPoints = db.prepare(
    `INSERT INTO student_points (org_id, student_id, change_hundredths, type, reason,
        operator_account_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Each further student starts one entry later in the table and is dated one day further back:
  // the second begins with the 10 points for homework, 15 + 1 = 16 days ago.
  students.slice(0, 3).forEach((s, si) => {
    POINTS.slice(si).forEach(([change, reason, back, time]) => {
      // Points are stored in hundredths with their sign, so -15 becomes -1500, and the type is
      // derived from that same sign. A change of 0 would be labelled as spent.
      insertPoints.run(
        o.orgId,
        s.id,
        change * 100,
        change > 0 ? '获得' : '使用',
        reason,
        operator?.id ?? null,
        at(back + si, time),
      )
    })
  })

  if (courses.length) {
    const insertScore = db.prepare(
      `INSERT INTO score_reports (org_id, student_id, course_id, exam_name, score_hundredths,
          total_hundredths, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The count falls by one per student, from four results for the first to one for the fourth.
    // This relies on the query's limit of 4, since a fifth student would get an empty slice. The
    // sum si + k moves both students and exams through the courses.
    students.forEach((s, si) => {
      SCORES.slice(0, 4 - si).forEach(([exam, score, total, remark, back], k) => {
        // Later students score 3 marks less per position, never below zero: 92.5 for the second
        // student becomes 89.5, stored as 8950. Rounding keeps the value a whole number after the
        // decimal arithmetic.
        insertScore.run(
          o.orgId,
          s.id,
          courses[(si + k) % courses.length].id,
          exam,
          Math.round(Math.max(0, score - si * 3) * 100),
          total * 100,
          remark,
          at(back, '15:30:00'),
        )
      })
    })
  }

  const insertQuestion = db.prepare(
    `INSERT INTO questions (org_id, course_id, title, type, options, answer, analysis, difficulty,
        created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The ids come back in the order of QUESTIONS, and the wrong answers below look them up by that
  // position, so reordering the questions changes what those rows point to. Stamps run from 30
  // days ago for the first to 15 for the sixth.
  const questionIds = QUESTIONS.map(([title, type, options, answer, analysis, difficulty], i) => {
    const stamp = at(30 - i * 3, '10:00:00')
    // Every third question, at positions 2 and 5, has no course even when courses exist, so both
    // cases appear in the data.
    const courseId = i % 3 === 2 || !courses.length ? null : courses[i % courses.length].id
    return Number(
      insertQuestion.run(
        o.orgId,
        courseId,
        title,
        type,
        options,
        answer,
        analysis,
        difficulty,
        stamp,
        stamp,
      ).lastInsertRowid,
    )
  })

  const insertWrong = db.prepare(
    `INSERT INTO wrong_questions (org_id, student_id, question_id, mastered, wrong_count,
        created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // [student, question, mastered, count, days back]
  const WRONG: [number, number, 0 | 1, number, number][] = [
    [0, 0, 0, 2, 6],
    [0, 3, 1, 1, 10],
    [1, 1, 0, 1, 4],
    [1, 4, 0, 3, 2],
    [2, 2, 1, 1, 8],
  ]
  // With fewer than three students the index wraps and one student collects several rows. Each
  // question appears only once in the table, so no student gets the same question twice even then.
  for (const [si, qi, mastered, count, back] of WRONG) {
    const s = students[si % students.length]
    // The first mistake is dated five days before the last update. It must stay younger than the
    // question itself: question 3 was created 21 days ago and first answered wrongly 10 + 5 = 15
    // days ago.
    insertWrong.run(
      o.orgId,
      s.id,
      questionIds[qi],
      mastered,
      count,
      at(back + 5, '16:00:00'),
      at(back, '16:00:00'),
    )
  }
}
