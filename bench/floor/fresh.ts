// The floor split by page: the floor's page opened on top from a chunk of its own, its code not
// loaded yet, as every page of an app split by page opens the first time. A build of its own, so
// the floor's start stays as it is.
import { createApp } from 'vue'
import FreshApp from './FreshApp.vue'

createApp(FreshApp).mount('#app')
