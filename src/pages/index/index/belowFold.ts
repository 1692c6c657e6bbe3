// The home page's blocks below the fold, in one file: each is drawn after the first screen, and
// asked for together they come in one round trip (and one stylesheet) instead of four.
export { default as Company } from './Company.vue'
export { default as House } from './House.vue'
export { default as Hongbao } from './Hongbao.vue'
export { default as City } from './City.vue'
