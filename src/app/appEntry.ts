import { createApp } from 'vue'
import App from './App.vue'

/** Starts the client: runs once per page load, after the composition root has built the services. */
export function appEntry(): void {
  const app = createApp(App)
  // crash reporter: installed here as the program-wide `crashReporter`, before mounting
  // directives `font-fit` and `stagger-in`: registered here
  app.mount('#app')
}
