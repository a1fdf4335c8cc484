// A second family for the parent-portal tests: a parent account of the same centre, logged in.
import { createAccount } from '../../server/src/auth/accounts'
import type { TestService } from './helpers'

/** Creates a parent account with this phone and answers its token. */
export async function otherParentToken(svc: TestService, phone: string): Promise<string> {
  const password = 'Other#2025'
  await createAccount(
    svc.db,
    { orgId: svc.seed.orgId, role: 'parent', phone, realName: '别家家长', password },
    svc.clock.now().toISOString(),
  )
  const login = await svc.request<{ token: string }>('POST', '/api/parent/login', {
    body: { phone, password },
  })
  return login.body.data.token
}
