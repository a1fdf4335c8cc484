// The question rules.
import { describe, expect, it } from 'vitest'
import {
  courseText,
  difficultyTint,
  questionBody,
  questionFromRow,
  questionProblem,
} from '@/pages/tab/workbench/question-bank/parts/question-rules'
import { wrongProblem, wrongQuery } from '@/pages/tab/workbench/wrong-question/parts/wrong-rules'

describe('questions', () => {
  // The course takes three forms: an empty string in the form field, null in the request body and
  // 通用 in the list. A real id such as 9 is listed as the text "9".
  it('a question without course goes out as null and is listed as general', () => {
    const f = questionFromRow({ id: 4, title: '题', answer: 'A' })
    expect(f).toMatchObject({ courseId: '', type: '选择题', difficulty: '中' })
    expect(questionBody(f)).toMatchObject({ courseId: null, type: '选择题' })
    expect(courseText({ id: 4 })).toBe('通用')
    expect(courseText({ id: 4, courseId: 9 })).toBe('9')
  })

  // Each change is laid over a valid question, so one field decides the result. Blanks alone count
  // as empty, "2x" is refused as a whole instead of being read as 2, and null means no problem.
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

  // The filter "0" must survive as mastered: 0, so a plain truthiness test would wrongly drop it.
  // For the ids, "0" counts as not filled in, whereas "1.5" is filled in but not a valid id.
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
