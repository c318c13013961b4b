import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

// Built with the client's own build settings, so the two pages differ only in what they carry.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [vue()],
  base: './',
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, '../../.tmp/bench/bare'),
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
  },
})
