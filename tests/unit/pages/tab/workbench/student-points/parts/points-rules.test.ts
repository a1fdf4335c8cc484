import { describe, expect, it } from 'vitest'
import {
  amountText,
  loadedFigures,
  pointsProblem,
  pointsRequest,
  staffTime,
  typeText,
} from '@/pages/tab/workbench/student-points/parts/points-rules'
import {
  blankScoreForm,
  scoreBody,
  scoreProblem,
} from '@/pages/tab/workbench/score-report/parts/score-rules'
import {
  courseText,
  difficultyTint,
  questionBody,
  questionFromRow,
  questionProblem,
} from '@/pages/tab/workbench/question-bank/parts/question-rules'
import { wrongProblem, wrongQuery } from '@/pages/tab/workbench/wrong-question/parts/wrong-rules'
import { recordAmount, recordTime, summaryOf } from '@/pages/parent/points/parts/child-points-rules'
import { scoreRate } from '@/pages/parent/score-report/parts/child-score-rules'

describe('points', () => {
  it.each([
    ['a change of 0 is an earning', { change: 0, type: '' }, '+0', '获得'],
    ['a negative one without type is a spending', { change: -3 }, '-3', '使用'],
    ['the stored type wins', { change: 2.5, type: '获得' }, '+2.5', '获得'],
  ])('%s', (_n, r, amount, type) => {
    expect(amountText({ id: 1, ...r })).toBe(amount)
    expect(typeText({ id: 1, ...r })).toBe(type)
  })

  it('writes the staff time as month/day and two-digit hours:minutes', () => {
    expect(staffTime('2025-03-05 09:07:00')).toBe('3/5 09:07')
    expect(staffTime(undefined)).toBe('')
  })

  it('counts the loaded changes only, 0 as earned', () => {
    expect(
      loadedFigures([
        { id: 1, change: 0.1 },
        { id: 2, change: 0.2 },
        { id: 3, change: -5 },
        { id: 4, change: 0 },
      ]),
    ).toEqual({ earned: 0.3, used: 5, count: 4 })
  })

  const student = { id: 7, name: '小明' }
  it.each([
    ['no student', null, '5', '请选择学员'],
    ['empty', student, '', '请输入正确的积分数'],
    ['not a number', student, '5a', '请输入正确的积分数'],
    ['zero', student, '0', '请输入正确的积分数'],
    ['negative', student, '-2', '请输入正确的积分数'],
    ['a decimal', student, '2.5', null],
  ])('form check: %s', (_n, s, typed, message) => {
    expect(pointsProblem(s, typed)).toBe(message)
  })

  it('deducting 5 sends -5 to use; adding "2.5" sends 2.5 to add', () => {
    expect(pointsRequest('use', 7, '5', '')).toEqual({
      url: '/student-points/use',
      body: { studentId: 7, change: -5, reason: '' },
    })
    expect(pointsRequest('add', 7, '2.5', '表扬')).toEqual({
      url: '/student-points/add',
      body: { studentId: 7, change: 2.5, reason: '表扬' },
    })
  })

  it('the parent side decides by the type alone', () => {
    expect(recordAmount({ type: '使用', change: -3 })).toBe('-3')
    expect(recordAmount({ type: '获得', change: 3 })).toBe('+3')
    expect(recordAmount({ type: '兑换', change: 3 })).toBe('-3')
    expect(recordTime('2025-03-05 09:07:00')).toBe('3月5日09:07')
    expect(summaryOf({ points: 4 })).toEqual({
      points: 4,
      totalEarned: 0,
      totalUsed: 0,
      records: [],
    })
  })
})

describe('scores', () => {
  const good = { ...blankScoreForm(100), studentId: '3', courseId: '2', examName: '月考' }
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

describe('questions', () => {
  it('a question without course goes out as null and is listed as general', () => {
    const f = questionFromRow({ id: 4, title: '题', answer: 'A' })
    expect(f).toMatchObject({ courseId: '', type: '选择题', difficulty: '中' })
    expect(questionBody(f)).toMatchObject({ courseId: null, type: '选择题' })
    expect(courseText({ id: 4 })).toBe('通用')
    expect(courseText({ id: 4, courseId: 9 })).toBe('9')
  })

  it.each([
    [{ title: ' ' }, '请输入题目标题'],
    [{ answer: ' ' }, '请输入答案'],
    [{ courseId: '2x' }, '请输入正确的课程ID'],
    [{ courseId: '3' }, null],
  ])('check %o', (change, message) => {
    const f = { ...questionFromRow({ id: 1, title: 't', answer: 'a' }), ...change }
    expect(questionProblem(f)).toBe(message)
  })

  it('tints "难" red, "易" the theme and anything else amber', () => {
    expect([difficultyTint('难'), difficultyTint('易'), difficultyTint('中')]).toEqual([
      '#E53935',
      '#0D9488',
      '#F59E0B',
    ])
  })

  it('the wrong-question filter: all sends no mastered, 0 is a value', () => {
    expect(wrongQuery('all')).toEqual({ pageSize: 50 })
    expect(wrongQuery('0')).toEqual({ pageSize: 50, mastered: 0 })
    expect(wrongQuery('1')).toEqual({ pageSize: 50, mastered: 1 })
    expect(wrongProblem('', '3')).toBe('请填写完整')
    expect(wrongProblem('2', '0')).toBe('请填写完整')
    expect(wrongProblem('2', '1.5')).toBe('请输入正确的ID')
    expect(wrongProblem('2', '3')).toBeNull()
  })
})
