// The score rules.
import { describe, expect, it } from 'vitest'
import {
  blankScoreForm,
  scoreBody,
  scoreProblem,
} from '@/pages/tab/workbench/score-report/parts/score-rules'
import { scoreRate } from '@/pages/parent/score-report/parts/child-score-rules'

describe('scores', () => {
  // This form passes every check, so a message in a case below comes from the change spread over
  // it.
  const good = { ...blankScoreForm(100), studentId: '3', courseId: '2', examName: '月考' }
  // The order of the checks is part of the rule: with an empty course and student '0' the student
  // message wins. An empty score or full mark passes because the body has defaults for them, but a
  // typed '0' as full mark is refused.
  it.each([
    ['student id empty', { studentId: '' }, '请输入学员ID'],
    ['student id 0', { studentId: '0' }, '请输入学员ID'],
    ['student id not a number', { studentId: 'x1' }, '请输入学员ID'],
    [
      'course id empty (checked after the student)',
      { courseId: '', studentId: '0' },
      '请输入学员ID',
    ],
    ['course id empty', { courseId: '' }, '请输入课程ID'],
    ['blank exam name', { examName: '  ' }, '请输入考试名称'],
    ['score not a number', { score: '8o' }, '请输入正确的分数'],
    ['full mark 0', { totalScore: '0' }, '请输入正确的总分'],
    ['full mark not a number', { totalScore: 'abc' }, '请输入正确的总分'],
    ['empty score and full mark pass', { score: '', totalScore: '' }, null],
  ])('check: %s', (_n, change, message) => {
    expect(scoreProblem({ ...good, ...change })).toBe(message)
  })

  it('sends an empty score as 0 and an empty full mark as 100, the name trimmed', () => {
    expect(scoreBody({ ...good, examName: ' 月考 ', score: '', totalScore: '' })).toEqual({
      studentId: 3,
      courseId: 2,
      examName: '月考',
      score: 0,
      totalScore: 100,
      remark: '',
    })
  })

  // The rate is a whole percentage capped at 100, and 0 when the full mark is 0 or missing. So 2
  // of 3 is 66.67 and gives 67, while 120 of 100 gives 100 and not 120.
  it.each([
    [85, 100, 85],
    [120, 100, 100],
    [5, 0, 0],
    [5, undefined, 0],
    [2, 3, 67],
  ])('score %s of %s gives %s%%', (score, totalScore, p) => {
    expect(scoreRate({ score, totalScore })).toBe(p)
  })
})
