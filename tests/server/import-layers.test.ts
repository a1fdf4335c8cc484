// The service's route modules stand side by side: what two families share lives in a domain
// module (ledger/, orders/, classes/, auth/, http/ …), so a change to one family breaks no other.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '../../server/src')

const files = (readdirSync(ROOT, { recursive: true }) as string[])
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.split('\\').join('/'))

const IMPORT = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\bfrom\s+)?['"]([^'"]+)['"]/gm

/** The modules of server/src a module imports, types included, as paths under server/src. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8')
  return [...text.matchAll(IMPORT)].flatMap(([, spec]) => {
    if (!spec.startsWith('.')) return []
    const path = resolve(ROOT, dirname(file), spec)
    const found = [`${path}.ts`, join(path, 'index.ts'), path].find((p) => existsSync(p))
    return found ? [relative(ROOT, found).split('\\').join('/')] : []
  })
}

const isRoute = (file: string) => file.startsWith('routes/')
/** The modules that may import route modules: the list of them, and the app that registers it. */
const ROUTE_REGISTRARS = ['routes/index.ts', 'app.ts']

describe('the route modules of the service', () => {
  it('are found, with their imports', () => {
    expect(files).toContain('routes/students.ts')
    expect(importsOf('routes/students.ts')).toContain('ledger/index.ts')
  })

  it('import no other route module, and only the registrars import them', () => {
    const wrong = files.flatMap((file) =>
      ROUTE_REGISTRARS.includes(file)
        ? []
        : importsOf(file)
            .filter(isRoute)
            .map((target) => `${file} → ${target}`),
    )
    expect(wrong).toEqual([])
  })
})
