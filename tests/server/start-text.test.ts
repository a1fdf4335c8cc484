// What `npm start` prints once it listens.
import { describe, expect, it } from 'vitest'
import { startText } from '../../server/src/start-text'

/**
 * A first start hands over the accounts with their passwords in plain text, which is why the start
 * text can print them.
 */
const seed = {
  orgName: 'Calvora 示范校区',
  demo: true,
  accounts: [
    { role: 'admin', realName: '王校长', phone: '13800000001', password: 'a1', generated: true },
    { role: 'teacher', realName: '李老师', phone: '13800000003', password: 't3', generated: true },
    { role: 'parent', realName: '张家长', phone: '13800000004', password: 'p4', generated: true },
  ],
}

describe('the start text', () => {
  it('ends with every demo account, its password and login page, after the address', () => {
    const lines = startText({
      origin: 'http://127.0.0.1:8080',
      host: '127.0.0.1',
      dbPath: 'data/calvora.db',
      applied: [1, 2, 3],
      seed: seed as never,
    }).split('\n')
    // Found by content, so lines may be added before the address without breaking the test.
    const address = lines.findIndex((l) => l.includes('服务已启动：http://127.0.0.1:8080/'))
    const accounts = lines.filter((l) => l.includes('手机号 1'))
    expect(accounts).toHaveLength(3)
    expect(lines.indexOf(accounts[0])).toBeGreaterThan(address)
    // Equality with the last three lines means nothing may be printed after the accounts, not even
    // a trailing line break.
    expect(lines.slice(-3)).toEqual(accounts)
    expect(accounts[0]).toMatch(/王校长 {2}手机号 13800000001 {2}密码 a1 {2}（员工登录页/)
    expect(accounts[2]).toMatch(/张家长 {2}手机号 13800000004 {2}密码 p4 {2}（家长登录页/)
    expect(accounts[2]).toContain('http://127.0.0.1:8080/#/pages/parent/login/index')
    expect(lines).toContain('数据库文件：data/calvora.db')
  })

  it('on a later start names no password and says where the accounts were', () => {
    // An empty applied list and a null seed stand for a start that found its database already set
    // up.
    const text = startText({
      origin: 'http://localhost:8080',
      host: '0.0.0.0',
      dbPath: 'data/calvora.db',
      applied: [],
      seed: null,
    })
    // The trailing space matters: it matches the label as printed before a password, not the bare
    // word.
    expect(text).not.toContain('密码 ')
    expect(text.split('\n').at(-1)).toContain('账号在首次启动时已打印')
  })
})
