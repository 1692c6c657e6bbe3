// The filter bar's items. A host builds its own list of items, hands it to the bar and reads the
// flags the bar sets on it.

/** One choice in an item's drop-down; a choice with `children` is a group of further choices. */
export interface FilterChoice {
  name: string
  value?: string | number
  select: boolean
  type?: string
  children?: FilterChoice[]
}

export interface FilterItem {
  name: string
  /** True for the one item that was used last. */
  select: boolean
  /** What the item filters, in the host's own terms. */
  type: string
  /** Its choices; an item without them applies at once when tapped. */
  children?: FilterChoice[]
}

/** The item used last, if any. */
export const selectedItem = (items: FilterItem[]) => items.find((i) => i.select)

/** The chosen choice of a list of choices, if any. */
export const chosen = (choices: FilterChoice[] | undefined) => choices?.find((c) => c.select)

/** Choices made from a server's option list: label `name`, value `id`, none chosen. */
export const choicesOf = (options: { id: number | string; name: string }[] | null | undefined): FilterChoice[] =>
  Array.isArray(options) ? options.map((o) => ({ name: o.name, value: o.id, select: false })) : []

/** The goods lists' filter bar: all, price (descending or ascending), recommended, and the
 * goods types, which the host fills in once the server has named them. A new list each call. */
export const goodsFilterItems = (): FilterItem[] => [
  { name: '全部', type: 'all', select: false },
  {
    name: '价格',
    type: 'price',
    select: false,
    children: [
      { name: '降序', value: 'desc', select: false },
      { name: '升序', value: 'asc', select: false },
    ],
  },
  { name: '推荐', type: 'recommend', select: false },
  { name: '分类', type: 'type', select: false, children: [] },
]
