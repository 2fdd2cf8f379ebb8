/** A button of an order-like card's action row, as the pages' rules list them. */
export interface ActionButton<A extends string = string> {
  action: A
  label: string
  /** filled green: the step the state asks for next */
  green?: boolean
}
