// The client's layers by their imports: platform under core, core under api, and no module that
// comes back to itself through what it imports (the settings cache once did, through the
// request layer and the session store).
import { describe, expect, it } from 'vitest'

const sources = import.meta.glob<string>('/src/**/*.{ts,vue}', {
  query: '?raw',
  import: 'default',
  eager: true,
})

const IMPORT = /^\s*(import|export)\s+(type\s+)?(?:[^'"]*?\bfrom\s+)?['"]([^'"]+)['"]/gm

function resolved(from: string, spec: string): string | null {
  let path: string
  if (spec.startsWith('@/')) path = `/src/${spec.slice(2)}`
  else if (spec.startsWith('.')) path = new URL(spec, `file://${from}`).pathname
  else return null
  return [path, `${path}.ts`, `${path}.vue`, `${path}/index.ts`].find((p) => p in sources) ?? null
}

/** Each module's imports; `values` leaves out the type-only ones, which load nothing. */
function importsOf(file: string) {
  const all: string[] = []
  const values: string[] = []
  for (const [, , typeOnly, spec] of sources[file].matchAll(IMPORT)) {
    const target = resolved(file, spec)
    if (!target) continue
    all.push(target)
    if (!typeOnly) values.push(target)
  }
  return { all, values }
}

const layerOf = (file: string) => file.split('/')[2]

/** The layers a layer must not import. */
const BELOW: Record<string, readonly string[]> = {
  platform: ['core', 'api', 'widgets', 'shell', 'pages'],
  core: ['api', 'widgets', 'shell', 'pages'],
  api: ['widgets', 'shell', 'pages'],
}

describe('the layers of the client', () => {
  it('import only downwards: platform, core, api', () => {
    const wrong = Object.keys(sources).flatMap((file) => {
      const barred = BELOW[layerOf(file)] ?? []
      return importsOf(file)
        .all.filter((target) => barred.includes(layerOf(target)))
        .map((target) => `${file} → ${target}`)
    })
    expect(wrong).toEqual([])
  })

  it('hold no import circle', () => {
    const graph = new Map(Object.keys(sources).map((f) => [f, importsOf(f).values]))
    const state = new Map<string, 'open' | 'done'>()
    const circles: string[] = []
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return
      if (state.get(file) === 'open') {
        circles.push([...path.slice(path.indexOf(file)), file].join(' → '))
        return
      }
      state.set(file, 'open')
      for (const next of graph.get(file) ?? []) visit(next, [...path, file])
      state.set(file, 'done')
    }
    for (const file of graph.keys()) visit(file, [])
    expect(circles).toEqual([])
  })
})
