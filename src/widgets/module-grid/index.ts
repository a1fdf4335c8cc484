// The shortcut tiles of the home tab and the module grid of the workbench.
export { default as ModuleGrid } from './module-grid.vue'

/** One tile: its label, icon name, tile colour and the route it leads to. */
export interface ModuleEntry {
  label: string
  icon: string
  tint: string
  route: string
}
