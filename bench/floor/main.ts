// The floor: the least a Vue + Vant app of the same versions costs to start, open a page on top
// and go back. The bench measures the app against it in the same run.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
