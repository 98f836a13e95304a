/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import { rpx } from './vite/rpx.ts'
import { logOrigin } from './vite/logOrigin.ts'
import { csp } from './vite/csp.ts'
import { localFonts } from './vite/localFonts.ts'
import { iconFont } from './vite/iconFont.ts'
import { firstPageChunks } from './vite/entryChunk.ts'
import { VantDirectResolver } from './vite/vantResolver.ts'
import { checkServerRoot } from './src/configRules.ts'

/**
 * Taken from this module's own location, so env files are found whatever directory the command is
 * started in.
 */
const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_')
  // The fallback applies only when the name is missing; a value that is set but empty is kept.
  const serverRoot = env.VITE_SERVER_ROOT ?? process.env.VITE_SERVER_ROOT ?? ''
  // Other modes, tests and development among them, may start without a usable root.
  if (mode === 'production') {
    // A build without a sound server root would only fail on the phone.
    const problem = checkServerRoot(serverRoot)
    // Throwing while the config is being evaluated stops the build before any plugin runs.
    if (problem) throw new Error(`VITE_SERVER_ROOT: ${problem}`)
  }
  // Call this once and use both halves of the result: the plugin fills the module sets at the end
  // of the module graph build, and the groups read those same sets when chunks are formed. Halves
  // from two calls would not share them, and the groups would match nothing.
  const firstPage = firstPageChunks('src/pages/index/index.vue')
  // Both test projects extend this config, so they share its plugins and the "@" alias, and differ
  // in environment and in the specs they include.
  return {
    plugins: [
      firstPage.plugin,
      logOrigin(root),
      csp(() => serverRoot),
      iconFont(),
      vue(),
      Components({ dts: false, resolvers: [VantDirectResolver()] }),
    ],
    // Every component is written with setup; the options API's support code is left out.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpx(), localFonts()] } },
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      reportCompressedSize: false,
      manifest: true,
      rolldownOptions: {
        output: { codeSplitting: { groups: firstPage.groups } },
      },
    },
    test: {
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.spec.ts', 'vite/**/*.spec.ts'],
            server: { deps: { inline: ['vant'] } },
            env: { VITE_SERVER_ROOT: 'https://api.example.test/' },
            setupFiles: ['src/testSetup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'backend',
            environment: 'node',
            include: ['fake-backend/**/*.spec.ts', 'scripts/**/*.spec.ts'],
          },
        },
      ],
    },
  }
})
