// The addresses the QR codes encode.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { appAddress, promotionAddress } from '@/widgets/qr-code'

enableAutoUnmount(afterEach)

describe('QR pages', () => {
  // When both ids are there, id wins over userId: the first row puts 7 in the address, not 9.
  // Without a user the address still ends in "ref=", with nothing after it.
  it.each([
    ['an id', { id: 7, userId: 9 }, '7'],
    ['only a userId', { userId: 9 }, '9'],
    ['no user', undefined, ''],
  ])('puts %s after ref=', (_name, user, ref) => {
    expect(promotionAddress(user, 'https://edu.example')).toBe(
      `https://edu.example/h5/#/pages/register/index?ref=${ref}`,
    )
  })

  it('encodes the entry routes under the service origin', () => {
    expect(appAddress('/pages/parent/login/index', 'https://edu.example')).toBe(
      'https://edu.example/h5/#/pages/parent/login/index',
    )
  })
})
