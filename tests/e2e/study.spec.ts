// Points, score reports, the question bank and the wrong-question book, staff side and parent side.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import {
  account,
  api,
  apiLogin,
  expect,
  loginAsParent,
  loginAsStaff,
  openRoute,
  test,
} from './support/fixtures'
import { onTop, openFromWorkbench, uniqueName } from './support/consume'

/** The demo parent's first child, read from the service's database. */
function boundChild(): { id: number; name: string } {
  // Opened read-only next to the running service, so the test cannot change its data. The path
  // must be set in the environment.
  const db = new Database(process.env.E2E_DB!, { readonly: true })
  try {
    // Waits up to 5 seconds for a lock held by another connection instead of failing straight
    // away.
    db.pragma('busy_timeout = 5000')
    // The oldest link by rowid is taken, as the parent's pages are expected to show that same
    // child. Without a linked child get returns undefined, which the cast hides, and the caller
    // fails on its first use of the child.
    return db
      .prepare(
        `SELECT s.id, s.name FROM parent_children pc JOIN students s ON s.id = pc.student_id
          WHERE pc.parent_account_id = ? ORDER BY pc.rowid LIMIT 1`,
      )
      .get(account('parent').id) as { id: number; name: string }
  } finally {
    // Runs when the query throws as well, so no connection is left open.
    db.close()
  }
}

const toast = (page: Page) => page.locator('.van-toast')

/** Signs in as the demo parent and opens a page from the home grid. */
async function openAsParent(page: Page, label: string) {
  // The tests call this after their staff part, on the same browser page, so the parent's login
  // takes over from the teacher's.
  await loginAsParent(page)
  await onTop(page).getByText(label, { exact: true }).first().click()
  // Looked up again after the tap, because the opened page now lies on top of the home page.
  return onTop(page)
}

/**
 * Needs an open form layer with a student search. It ends once the chip shows the name, so the
 * caller can go on to confirm knowing that a student is picked.
 */
async function pickStudent(page: Page, name: string) {
  const layer = page.locator('.form-layer:visible')
  const search = layer.getByPlaceholder('搜索学员姓名 / 手机号')
  await search.fill(name)
  await search.press('Enter')
  await layer.locator('.ss-row', { hasText: name }).first().click()
  await expect(layer.locator('.picked-chip')).toContainText(name)
}

test('staff add points, a deduction beyond the balance is refused, and the parent sees the balance', async ({
  page,
}) => {
  const child = boundChild()
  const parentToken = await apiLogin('parent')
  // The starting balance is read from the service, as earlier tests or runs may have left points;
  // the later figures are built on it.
  const before = await api<{ points: number }>('GET', `/parent/points?studentId=${child.id}`, {
    token: parentToken,
  })
  const reason = uniqueName('表扬')

  await loginAsStaff(page, 'teacher')
  const screen = await openFromWorkbench(
    page,
    '积分管理',
    '/pages/tab/workbench/student-points/index',
  )
  await screen.getByRole('button', { name: /加积分/ }).click()
  const layer = page.locator('.form-layer:visible')
  await expect(layer.locator('.form-layer-title')).toHaveText('加积分')
  await pickStudent(page, child.name)
  await layer.getByPlaceholder('请输入增加积分数').fill('7')
  await layer.getByPlaceholder('原因（选填）').fill(reason)
  await layer.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('加分成功')
  const row = screen.locator('.points-row', { hasText: reason })
  await expect(row).toContainText(`学员 #${child.id}`)
  await expect(row.locator('.points-amount')).toContainText('+7')

  await screen.getByRole('button', { name: /减积分/ }).click()
  await pickStudent(page, child.name)
  // The balance is 7 higher by now, so this asks for 993 too many: from 50 points it is 57, and
  // 1050 are requested.
  await layer.getByPlaceholder('请输入扣除积分数').fill(String(before.points + 1000))
  await layer.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('积分不足')
  // A refused deduction leaves the form open.
  await expect(layer).toBeVisible()

  const mine = await openAsParent(page, '积分查看')
  await expect(mine.locator('.child-badge')).toHaveText(`${child.name} 的积分`)
  // Exactly 7 more than at the start, which also proves that the refused deduction took nothing
  // off.
  await expect(mine.locator('.cp-balance-value')).toHaveText(String(before.points + 7))
  const record = mine.locator('.cp-record', { hasText: reason })
  await expect(record.locator('.cp-amount')).toHaveText('+7')
})

test('staff record a score and the parent sees the report', async ({ page }) => {
  const child = boundChild()
  const token = await apiLogin('manager')
  // The form wants a course id and any course will do, so the first one is taken; there has to be
  // at least one.
  const course = (
    await api<{ list: { id: number }[] }>('GET', '/courses?page=1&pageSize=1', { token })
  ).list[0]
  const exam = uniqueName('月考')

  await loginAsStaff(page, 'teacher')
  const screen = await openFromWorkbench(page, '成绩单', '/pages/tab/workbench/score-report/index')
  await screen.getByRole('button', { name: '新增成绩' }).click()
  const layer = page.locator('.form-layer:visible')
  await expect(layer.getByPlaceholder('默认100')).toHaveValue('100')
  await layer.getByPlaceholder('请输入学员ID').fill(String(child.id))
  await layer.getByPlaceholder('请输入课程ID').fill(String(course.id))
  await layer.getByPlaceholder('请输入考试名称').fill(exam)
  // Above the preset total of 100, so the save is refused. The form stays open with its other
  // fields, and just the score has to be typed again.
  await layer.getByPlaceholder('请输入分数').fill('130')
  await layer.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toContainText('分数不能超过总分')
  await layer.getByPlaceholder('请输入分数').fill('88.5')
  await layer.getByPlaceholder('请输入备注').fill('发挥稳定')
  await layer.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toContainText('添加成功')
  const row = screen.locator('.list-card', { hasText: exam })
  await expect(row).toContainText('88.5 / 100')
  await expect(row).toContainText(`学员ID：${child.id}`)

  const mine = await openAsParent(page, '成绩报告')
  await expect(mine.locator('.child-badge')).toHaveText(`${child.name} 的成绩报告`)
  const card = mine.locator('.cs-card', { hasText: exam })
  await expect(card.locator('.cs-score')).toHaveText('88.5/100')
  // 88.5 of 100 is 88.5 percent, shown rounded to a whole 89.
  await expect(card.locator('.cs-rate-value')).toHaveText('89%')
  await expect(card.locator('.cs-remark')).toHaveText('发挥稳定')
})

test('the question bank by its route: a question added and edited', async ({ page }) => {
  const title = uniqueName('题目')
  await loginAsStaff(page, 'teacher')
  await openRoute(page, 'tab/workbench/question-bank/index')
  const screen = onTop(page)
  await expect(screen.locator('.page-nav-title')).toHaveText('题库管理')
  await screen.getByRole('button', { name: '新增题目' }).click()
  const layer = page.locator('.form-layer:visible')
  await expect(layer.locator('.form-layer-title')).toHaveText('新增题目')
  await layer.getByPlaceholder('请输入题目标题').fill(title)
  // Saved with a title but no answer, to show that the answer is required; the title stays in the
  // form for the second try.
  await layer.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toContainText('请输入答案')
  await layer.getByPlaceholder('请输入答案').fill('42')
  await layer.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toContainText('保存成功')
  const row = screen.locator('.list-card', { hasText: title })
  // No course was entered, and the question is then listed as common to all.
  await expect(row).toContainText('课程ID：通用')
  await expect(row).toContainText('答案：42')

  await row.click()
  // The same locator now finds the edit form, since it stands for whichever layer is visible.
  await expect(layer.locator('.form-layer-title')).toHaveText('编辑题目')
  await layer.getByPlaceholder('请输入答案').fill('43')
  await layer.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toContainText('保存成功')
  await expect(row).toContainText('答案：43')
})

test('a wrong answer recorded twice counts 2, its mark turns over and the filter follows', async ({
  page,
}) => {
  const child = boundChild()
  const token = await apiLogin('manager')
  const title = uniqueName('错题')
  // Created through the API because the form below asks for the question's id, while the card is
  // found by its title.
  const { id: questionId } = await api<{ id: number }>('POST', '/question-bank', {
    token,
    body: { title, type: '填空题', answer: '甲', difficulty: '易' },
  })

  await loginAsStaff(page, 'teacher')
  const screen = await openFromWorkbench(
    page,
    '题库错题',
    '/pages/tab/workbench/wrong-question/index',
  )
  const layer = page.locator('.form-layer:visible')
  // The same student and question are entered twice; the checks after the loop expect a single
  // card that counts 2, not two cards.
  for (let i = 0; i < 2; i++) {
    await screen.getByRole('button', { name: '+ 添加错题' }).click()
    await layer.getByPlaceholder('学员ID').fill(String(child.id))
    await layer.getByPlaceholder('题目ID').fill(String(questionId))
    await layer.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('添加成功')
    // The layer must be gone before the next round, or the fields of the closing form could be
    // filled instead of those of a new one.
    await expect(layer).toBeHidden()
  }
  const card = screen.locator('.list-card', { hasText: title })
  await expect(card).toContainText(child.name)
  await expect(card).toContainText('错2次')

  await screen.locator('.wq-chip', { hasText: '未掌握' }).click()
  // The card's button carries the current state and turns it over when tapped. The card then no
  // longer fits the 未掌握 filter, leaves this list and is found under 已掌握.
  await card.getByRole('button', { name: '未掌握' }).click()
  await expect(card).toHaveCount(0)
  await screen.locator('.wq-chip', { hasText: '已掌握' }).click()
  await expect(card.getByRole('button', { name: '已掌握' })).toBeVisible()
})
