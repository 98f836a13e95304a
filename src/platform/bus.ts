// The app-wide event bus.
import mitt from 'mitt'

export interface TabBarItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

/**
 * Keys are event names and values their payloads; `void` events carry none.
 */
type AppEvents = {
  updateTabBarList: TabBarItem[]
  refreshProceeds: void
}

export const bus = mitt<AppEvents>()
