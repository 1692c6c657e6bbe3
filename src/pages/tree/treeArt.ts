// The money tree's own pictures, drawn for the app (public/static/tree/): a name to its address.
const base = import.meta.env.BASE_URL

export type TreeArt =
  | 'coin'
  | 'drop'
  | 'rules'
  | 'mall'
  | 'friends'
  | 'sign'
  | 'share'
  | 'gift'
  | 'lack'
  | 'grown'
  | 'can'
  | 'can-pouring'
  | `stage-${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`

export const treeArt = (name: TreeArt) => `${base}static/tree/${name}.png`
