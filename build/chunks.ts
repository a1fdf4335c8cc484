import type { Plugin } from 'vite'

interface Group {
  name: string
  priority: number
  test: (id: string) => boolean
  includeDependenciesRecursively?: boolean
}

interface Options {
  /** the entry page (index.html) */
  start: string
  /** the first page of the page table: what a fresh start shows */
  first: string
  /** the tab pages */
  tabs: string[]
}

const LIBRARY = /[\\/]node_modules[\\/]/
const PAGES = /[\\/]src[\\/]pages[\\/]/

/**
 * The chunks of the start and of what the pages share. Left to itself the bundler makes one file
 * for every set of pages that import a module, so a tab page arrived in some thirty small files.
 * - "main", the entry chunk: the start's modules and the first page's (the page a fresh start
 *   shows, whose load has a budget), so that page arrives with the start;
 * - "tabs": the shared widgets and helpers (outside src/pages/) that the tab pages use, with
 *   their styles: each module a tab page reaches that more than one page uses, save what "main"
 *   holds and library code (text imports such as the icon drawings excepted). It takes its
 *   modules without their imports (those stay where they are), which is why "main" is a group
 *   too: the entry chunk would be split otherwise.
 * A page's own modules, and what only other pages share, stay with the bundler's own rules.
 */
export function sharedChunks(options: Options): { plugin: Plugin; groups: Group[] } {
  const main = new Set<string>()
  const tabs = new Set<string>()

  const plugin: Plugin = {
    name: 'calvora-shared-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return
      const imports = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
      const closure = (from: Iterable<string>) => {
        const seen = new Set<string>()
        const todo = [...from]
        for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
          if (seen.has(id)) continue
          seen.add(id)
          todo.push(...imports(id))
        }
        return seen
      }
      const ids = [...this.getModuleIds()]
      const find = (file: string) => {
        if (!this.getModuleInfo(file)) this.error(`shared chunks: ${file} is not part of the build`)
        return file
      }
      for (const id of closure([find(options.start), find(options.first)])) main.add(id)

      const pages = new Set(
        ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
      )
      const users = new Map<string, number>()
      for (const page of pages)
        for (const id of closure([page])) users.set(id, (users.get(id) ?? 0) + 1)

      for (const id of closure(options.tabs.map(find))) {
        if (main.has(id) || PAGES.test(id)) continue
        if (LIBRARY.test(id) && !id.endsWith('?raw')) continue
        if ((users.get(id) ?? 0) > 1) tabs.add(id)
      }
      // a module of "tabs" imports only "tabs", "main" or a library, so that no chunk imports
      // "tabs" and is imported by it
      const settled = (id: string) =>
        tabs.has(id) || main.has(id) || (LIBRARY.test(id) && !id.endsWith('?raw'))
      for (let changed = true; changed;) {
        changed = false
        for (const id of tabs) {
          if (imports(id).every(settled)) continue
          tabs.delete(id)
          changed = true
        }
      }
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const tabsFile = chunks.find((c) => c.name === 'tabs')?.fileName
      if (!tabsFile) return
      // an import cycle through "tabs" would run its modules out of order
      const byFile = new Map(chunks.map((c) => [c.fileName, c.imports]))
      const seen = new Set<string>()
      const todo = [...(byFile.get(tabsFile) ?? [])]
      for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
        if (file === tabsFile) this.error(`shared chunks: ${tabsFile} is part of an import cycle`)
        if (seen.has(file)) continue
        seen.add(file)
        todo.push(...(byFile.get(file) ?? []))
      }
    },
  }

  return {
    plugin,
    groups: [
      { name: 'main', priority: 2, test: (id) => main.has(id) },
      {
        name: 'tabs',
        priority: 1,
        test: (id) => tabs.has(id),
        includeDependenciesRecursively: false,
      },
    ],
  }
}
