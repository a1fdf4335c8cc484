// The mine pages' setup: the campus name and the avatars the service offers, the signed-in user
// and what storage holds. Import it after page-fakes.
import { beforeEach } from 'vitest'
import { ok } from '@unit/fakes'
import { svc } from '@unit/page-fakes'

const { userStore } = await import('@/core/user')

export const AVATARS = ['/static/avatars/teal.svg', '/static/avatars/sky.svg']

export function signIn(user: Record<string, unknown>) {
  userStore().setLogin('tok-1', user)
}

export const stored = (key: string) => localStorage.getItem(key)

beforeEach(() => {
  svc.on('GET /system-config/map', () => ok({ campus_name: '望京校区' }))
  svc.on('GET /auth/avatars', () => ok(AVATARS))
})
