/** Probe routes for tests of the shared machinery (access, validation), added beside the real ones. */
import { z } from 'zod'
import { ADMINS } from '../../server/src/http/access'
import { listQuery } from '../../server/src/http/paging'
import { route } from '../../server/src/http/route'
import {
  freeText,
  intField,
  optionalInt,
  optionalText,
  textField,
} from '../../server/src/http/schemas'
import { routeModules, type RouteModule } from '../../server/src/routes'

/**
 * Handlers hand back what `route` passed them, so a test reads the session or the parsed input
 * straight from the answer.
 */
export const probeRoutes: RouteModule = (app) => {
  // It names no access, which leaves the choice to what `route` applies by default.
  route(app, { method: 'GET', url: '/probe/staff', handler: ({ session }) => session })
  route(app, { method: 'GET', url: '/probe/admin', access: ADMINS, handler: () => 'ok' })
  route(app, {
    method: 'GET',
    url: '/parent/probe',
    access: 'parent',
    handler: ({ session }) => session,
  })
  route(app, {
    method: 'POST',
    url: '/probe/echo',
    body: z.object({
      n: intField({ min: 1 }),
      name: textField(10),
      remark: freeText(),
      count: optionalInt(),
    }),
    // Echoing the parsed body shows what each schema field made of the raw input, optional ones
    // included.
    handler: ({ body }) => body,
  })
  route(app, {
    method: 'GET',
    url: '/probe/list',
    query: listQuery.extend({ status: optionalText() }),
    handler: ({ query }) => query,
  })
}

/**
 * A new array, so `routeModules` itself stays without the probes.
 */
export const withProbes: readonly RouteModule[] = [...routeModules, probeRoutes]
