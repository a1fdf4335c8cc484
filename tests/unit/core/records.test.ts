/*
 * Checks the small converters that turn raw record fields into flags and display texts. Tables
 * pair inputs with the exact result, and missing or unknown values get as much attention as
 * ordinary ones. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarChar,
  classNameText,
  consumedAtText,
  employeeRole,
  genderWord,
  isActive,
  orEmpty,
  roleLabel,
  type RoleLabelPage,
} from '@/core/records'

describe('shared records', () => {
  // Only 1, '1' and true count as active. Plain truthiness would be wrong: 2 and 'true' are truthy
  // yet inactive.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [2, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('isActive(%j) is %s', (value, active) => {
    expect(isActive(value)).toBe(active)
  })

  // The wording depends on the page: manager reads 管理者 on salaries but 管理员 elsewhere. The unlisted
  // role owner falls back differently too.
  it.each<[unknown, RoleLabelPage, string]>([
    ['teacher', 'employees', '教师'],
    ['manager', 'employees', '管理员'],
    ['admin', 'employees', '超级管理员'],
    ['owner', 'employees', '教师'],
    ['teacher', 'salaries', '教师'],
    ['manager', 'salaries', '管理者'],
    ['admin', 'salaries', '超级管理员'],
    ['owner', 'salaries', 'owner'],
    ['teacher', 'settings', '老师'],
    ['manager', 'settings', '管理员'],
    ['admin', 'settings', '超级管理员'],
    ['parent', 'settings', '家长'],
    ['owner', 'settings', '管理员'],
    [undefined, 'settings', '管理员'],
  ])('role %j on the %s pages reads %s', (role, page, text) => {
    expect(roleLabel(role, page)).toBe(text)
  })

  it('fills empty fields with the texts the pages show', () => {
    expect(classNameText({})).toBe('未分班')
    expect(classNameText({ className: '' })).toBe('未分班')
    expect(classNameText({ className: '周六A班' })).toBe('周六A班')
    expect(orEmpty(null, '-')).toBe('-')
    // Zero is a value, not a gap, so it is shown.
    expect(orEmpty(0, '-')).toBe('0')
    expect(consumedAtText({ createdAt: '2026-03-02 10:00:00' })).toBe('2026-03-02 10:00:00')
    expect(
      consumedAtText({ consumedAt: '2026-03-01 09:00:00', createdAt: '2026-03-02 10:00:00' }),
    ).toBe('2026-03-01 09:00:00')
    expect([avatarChar('王小明'), avatarChar(''), avatarChar(undefined)]).toEqual(['王', '?', '?'])
    expect([genderWord('男'), genderWord('女'), genderWord('未知'), genderWord(null)]).toEqual([
      '男',
      '女',
      '女',
      '女',
    ])
    expect([employeeRole({}), employeeRole({ role: 'manager' })]).toEqual(['teacher', 'manager'])
  })
})
