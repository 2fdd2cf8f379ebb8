export type PageQuery = Record<string, string>

export interface PageStyle {
  /** 'custom': the page draws its own bar (xu-nav); 'default': the system bar with the title */
  navigationStyle?: 'custom' | 'default'
  enablePullDownRefresh?: boolean
  /** the whole page does not scroll */
  disableScroll?: boolean
  /** overlay pages: the page below stays visible */
  transparent?: boolean
  /** ms of the fade-in when the page opens */
  fadeIn?: number
  disableSwipeBack?: boolean
  bounce?: 'none' | 'vertical'
  /** the page's own script context on the phone; here only informative */
  nativeRendered?: boolean
  hideKeyboardToolbar?: boolean
  resizeOnKeyboard?: boolean
}

export interface RouteDef {
  /** page path without the leading slash, e.g. 'pages/index/index' */
  path: string
  title: string
  style: PageStyle
  /** index in the tab bar, for the five tab pages */
  tabIndex?: number
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}
