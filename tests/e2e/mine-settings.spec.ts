/*
 * Covers three settings pages as a manager: the campus name, the WeChat service account and the
 * promotion code. Each test changes or saves something through the page and then checks the
 * lasting result, after a reload or in the downloaded picture. The campus name is shared demo
 * data, so its test puts the old value back at the end.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { expect, loginAsStaff, openRoute, test, uniqueName } from './support/fixtures'

const onTop = (page: import('@playwright/test').Page) => page.locator('.host-page:visible')

test.describe('campus, WeChat service and promotion code', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsStaff(page, 'manager')
  })

  test('edits the campus name and sees it on the campus page again', async ({ page }) => {
    await openRoute(page, 'tab/mine/campus-manage')
    const top = onTop(page)
    const name = top.getByPlaceholder('请输入校区名称')
    // inputValue() below does not wait for the name to load. Without this line it could read an
    // empty string, and the last step would then save that as the campus name.
    await expect(name).not.toHaveValue('')
    const before = await name.inputValue()
    const fresh = uniqueName('望京校区')
    await name.fill(fresh)
    // The banner follows the typing, before anything is saved.
    await expect(top.locator('.page-banner-title')).toHaveText(fresh)
    await top.getByRole('button', { name: '保存修改' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')

    await page.reload()
    await expect(onTop(page).getByPlaceholder('请输入校区名称')).toHaveValue(fresh)
    // leave the demo name as it was for the other tests
    await onTop(page).getByPlaceholder('请输入校区名称').fill(before)
    await onTop(page).getByRole('button', { name: '保存修改' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
  })

  test('stores an AppID and AppSecret and never shows the secret again', async ({ page }) => {
    await openRoute(page, 'wechat-edu/service-num')
    const top = onTop(page)
    await top.getByRole('button', { name: '自定义服务号' }).click()
    await top.getByPlaceholder('请输入公众号 AppID').fill('wx0123456789')
    await top.getByPlaceholder('请输入公众号 AppSecret').fill('a-secret-of-the-centre')
    await top.getByRole('button', { name: '保存配置' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')

    await page.reload()
    const again = onTop(page)
    await expect(again.getByPlaceholder('请输入公众号 AppID')).toHaveValue('wx0123456789')
    await expect(again.getByPlaceholder('请输入公众号 AppSecret')).toHaveValue('')
    await expect(again.getByText('已保存 AppSecret，输入新的将替换原有值')).toBeVisible()
    // Text checks do not see the value of an input, so the empty field is checked on its own above
    // and this covers the rest of the page.
    await expect(page.locator('body')).not.toContainText('a-secret-of-the-centre')
  })

  test('saves the promotion code, which carries the staff member’s link', async ({ page }) => {
    await openRoute(page, 'tab/mine/ground-qrcode')
    const top = onTop(page)
    const save = top.getByRole('button', { name: '保存二维码' })
    await expect(top.getByText('生成中...')).toBeHidden()
    // The hidden check also passes when the notice was never there, so the enabled button is what
    // shows the code is ready.
    await expect(save).toBeEnabled()
    const address = (await top.locator('.address').textContent())!.trim()
    expect(address).toMatch(/\/h5\/#\/pages\/register\/index\?ref=\d+$/)

    // Waiting for the download starts together with the click, so the event cannot slip by before
    // anyone listens.
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
    await expect(page.locator('.van-toast')).toContainText('已保存到相册')
    const png = readFileSync((await download.path())!)
    // jsQR needs raw RGBA pixels, so the browser decodes the PNG. The bytes go in as base64 and
    // the pixels come back as a plain array, because evaluate passes serialised values.
    const pixels = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      // the code has no quiet zone: add one, as a printed code would have
      const pad = 20
      const c = document.createElement('canvas')
      c.width = img.width + pad * 2
      c.height = img.height + pad * 2
      const g = c.getContext('2d')!
      // A new canvas is transparent, so it is painted white before the picture is drawn 20 pixels
      // in. A picture 200 pixels wide gives a canvas of 240.
      g.fillStyle = '#fff'
      g.fillRect(0, 0, c.width, c.height)
      g.drawImage(img, pad, pad)
      const d = g.getImageData(0, 0, c.width, c.height)
      return { width: d.width, height: d.height, data: Array.from(d.data) }
    }, png.toString('base64'))
    // jsQR answers null when it finds no code; code?.data is then undefined and the comparison
    // fails.
    const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
    expect(code?.data).toBe(address)
  })
})
