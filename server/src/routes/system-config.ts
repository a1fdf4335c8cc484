/**
 * System settings: GET /system-config/map and POST /system-config.
 *
 * The map is public: without a session it answers only PUBLIC_CONFIG_KEYS of the service-wide
 * scope; to a parent session those and PARENT_CONFIG_KEYS of its organisation; to staff, the
 * organisation's whole map. A value holds at most MAX_VALUE_LENGTH characters. wx_appsecret is never answered: a stored secret
 * reads as "******", so the WeChat page can still tell one is stored. Writing is for staff with
 * role manager or admin, one entry at a time, into the caller's organisation.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import {
  organisationConfigMap,
  parentConfigMap,
  publicConfigMap,
  SECRET_CONFIG_KEYS,
  SECRET_MASK,
  writeConfigEntry,
} from '../config-store'
import { MANAGERS } from '../http/access'
import { Refusal } from '../http/envelope'
import { publicRoute, route } from '../http/route'
import { cleanText } from '../http/schemas'

export const MAX_VALUE_LENGTH = 2000

const configValue = z.preprocess(
  (v) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : v),
  cleanText().max(MAX_VALUE_LENGTH),
)

/** Settings that hold a number whatever valueType a writer sends. */
const NUMBER_KEYS: readonly string[] = ['recharge_warn_threshold', 'renew_warn_threshold']

export const systemConfigEntryBody = z.object({
  configKey: z
    .string()
    .trim()
    .min(1)
    .max(64)
    .regex(/^[a-z][a-z0-9_]*$/, '只能由小写字母、数字和下划线组成'),
  configValue,
  category: cleanText().trim().max(32).optional(),
  label: cleanText().trim().max(64).optional(),
  valueType: z.enum(['text', 'number', 'json']).optional(),
})

export function systemConfigRoutes(app: FastifyInstance): void {
  publicRoute(app, {
    method: 'GET',
    url: '/system-config/map',
    handler: ({ session, ctx }) =>
      !session
        ? publicConfigMap(ctx.db)
        : session.kind === 'parent'
          ? parentConfigMap(ctx.db, session.orgId)
          : organisationConfigMap(ctx.db, session.orgId),
  })

  route(app, {
    method: 'POST',
    url: '/system-config',
    access: MANAGERS,
    body: systemConfigEntryBody,
    successMessage: '保存成功',
    handler: ({ body, session, ctx }) => {
      const numeric = body.valueType === 'number' || NUMBER_KEYS.includes(body.configKey)
      if (numeric && !/^\d+(\.\d+)?$/.test(body.configValue.trim())) {
        throw Refusal.badRequest('configValue 必须是不小于 0 的数字')
      }
      const secret = SECRET_CONFIG_KEYS.includes(body.configKey)
      // The mask read back from the map is not a new secret: keep the stored one.
      if (secret && body.configValue === SECRET_MASK) return null
      writeConfigEntry(
        ctx.db,
        session.orgId,
        {
          key: body.configKey,
          value: numeric ? body.configValue.trim() : body.configValue,
          category: body.category,
          label: body.label,
          valueType: body.valueType,
        },
        ctx.time.nowText(),
      )
      return null
    },
  })
}
