// The reference page of the benchmark: Vue 3 built by Vite, with nothing of the client in it.
import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
