/*
 * Holds the tab bar's state in one reactive object and offers the calls that change it.
 * configureTabBar has to come first: until it fills the items, the calls that check an index
 * throw. The middle button has its own path, where onMidButtonTap adds a callback and tapMidButton
 * runs the added ones.
 */
import { reactive } from 'vue'

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: string
  fontSize: string
  iconWidth: string
  spacing: string
  list: TabItem[]
}

export interface MidButtonStyle {
  text?: string
  width?: string
  height?: string
  iconWidth?: string
  iconPath?: string
}

interface TabBarState {
  config: TabBarConfig | null
  items: TabItem[]
  badges: Record<number, string>
  dots: Record<number, boolean>
  visible: boolean
  midButton: { enabled: boolean; style: MidButtonStyle }
}

export const tabBarState = reactive<TabBarState>({
  config: null,
  items: [],
  badges: {},
  dots: {},
  visible: true,
  midButton: { enabled: false, style: { text: '', width: '50px', height: '50px', iconWidth: '24px', iconPath: '' } },
})

const midTapListeners = new Set<() => void>()

export function configureTabBar(config: TabBarConfig, opts: { midButton?: boolean } = {}): void {
  tabBarState.config = config
  // Each item is copied, so setTabBarItem changes the bar without altering the list in the config
  // passed in.
  tabBarState.items = config.list.map((i) => ({ ...i }))
  tabBarState.badges = {}
  tabBarState.dots = {}
  tabBarState.visible = true
  tabBarState.midButton.enabled = !!opts.midButton
  // Earlier listeners are dropped, so a callback has to be registered after this call to be heard.
  midTapListeners.clear()
}

/** Fired by the tab bar when its middle button is tapped. */
export function tapMidButton(): void {
  // Runs over a copy, so a callback may unsubscribe itself or add another without changing this
  // round.
  for (const fn of [...midTapListeners]) fn()
}

function checkIndex(index: number): void {
  if (!tabBarState.items[index]) throw new Error(`tabBar:fail index ${index}`)
}

export const tabBar = {
  setTabBarItem(o: { index: number; text?: string; iconPath?: string; selectedIconPath?: string }): void {
    checkIndex(o.index)
    const item = tabBarState.items[o.index]
    if (o.text !== undefined) item.text = o.text
    if (o.iconPath !== undefined) item.iconPath = o.iconPath
    if (o.selectedIconPath !== undefined) item.selectedIconPath = o.selectedIconPath
  },
  setTabBarBadge(o: { index: number; text: string }): void {
    checkIndex(o.index)
    tabBarState.badges[o.index] = o.text
    // A tab holds a badge or a dot, not both: this clears the dot, and showTabBarRedDot deletes
    // the badge.
    tabBarState.dots[o.index] = false
  },
  removeTabBarBadge(o: { index: number }): void {
    delete tabBarState.badges[o.index]
  },
  showTabBarRedDot(o: { index: number }): void {
    checkIndex(o.index)
    delete tabBarState.badges[o.index]
    tabBarState.dots[o.index] = true
  },
  hideTabBarRedDot(o: { index: number }): void {
    tabBarState.dots[o.index] = false
  },
  showTabBar(): void {
    tabBarState.visible = true
  },
  hideTabBar(): void {
    tabBarState.visible = false
  },
  /** Where the platform has no middle button, the style is kept and nothing shows. */
  setMidButton(style: MidButtonStyle): void {
    // Merges into the current style: passing only a width leaves the height, icon and text as they
    // were.
    Object.assign(tabBarState.midButton.style, style)
  },
  onMidButtonTap(fn: () => void): () => void {
    midTapListeners.add(fn)
    return () => midTapListeners.delete(fn)
  },
  badge(index: number): string | undefined {
    return tabBarState.badges[index]
  },
  text(index: number): string | undefined {
    return tabBarState.items[index]?.text
  },
}
