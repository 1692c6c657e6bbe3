import type { Plugin } from 'vite'
/** How many copies the split floor's build carries: the first opens one of its pages can serve. */
export const FLOOR_COPIES: number
/** The `virtual:floor-copies` module: one loader per copy of the floor's page, each a chunk of its own. */
export function floorCopies(): Plugin
