// The fixed items of the two bottom tab bars: {text, icon name, route}, in order.

export interface TabItem {
  text: string
  icon: string
  route: string
}

/** The staff home tab, also the way out of a page that is alone on the stack. */
export const HOME_TAB_ROUTE = '/pages/tab/index/index'

/** The staff mine and workbench tabs, where their own pages lead when alone on the stack. */
export const MINE_TAB_ROUTE = '/pages/tab/mine/index'
export const WORKBENCH_TAB_ROUTE = '/pages/tab/workbench/index'

export const STAFF_TABS: readonly TabItem[] = [
  { text: '首页', icon: 'home', route: HOME_TAB_ROUTE },
  { text: '学员', icon: 'students', route: '/pages/tab/student/index' },
  { text: '消课', icon: 'consume', route: '/pages/tab/consume/index' },
  { text: '工作台', icon: 'grid', route: WORKBENCH_TAB_ROUTE },
  { text: '我的', icon: 'user', route: MINE_TAB_ROUTE },
]

/** The parent home, also where a parent page alone on the stack leads back to. */
export const PARENT_HOME_ROUTE = '/pages/parent/index/index'

export const PARENT_TABS: readonly TabItem[] = [
  { text: '首页', icon: 'home', route: PARENT_HOME_ROUTE },
  { text: '课表', icon: 'calendar', route: '/pages/parent/schedule/index' },
  { text: '请假', icon: 'edit', route: '/pages/parent/leave/index' },
  { text: '通知', icon: 'bell', route: '/pages/parent/notifications/index' },
  { text: '我的', icon: 'user', route: '/pages/parent/mine/index' },
]

/** How a bar draws its items: icon size and the colours of the active and inactive item. */
export interface TabLook {
  iconSize: number
  activeFill: string
  activeIcon: string
  activeText: string
  inactiveIcon: string
  inactiveText: string
}

export const STAFF_LOOK: TabLook = {
  iconSize: 36,
  activeFill: '#0D6E6E',
  activeIcon: '#FFFFFF',
  activeText: '#FFFFFF',
  inactiveIcon: '#333333',
  inactiveText: '#666666',
}

export const PARENT_LOOK: TabLook = {
  iconSize: 40,
  activeFill: '#E8F5EE',
  activeIcon: '#0D6E6E',
  activeText: '#0D6E6E',
  inactiveIcon: '#666666',
  inactiveText: '#666666',
}
