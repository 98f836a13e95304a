/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpx } from './vite/rpx.ts'
import { logOrigin } from './vite/logOrigin.ts'
import { csp } from './vite/csp.ts'
import { localFonts } from './vite/localFonts.ts'
import { checkServerRoot } from './src/configRules.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_')
  const serverRoot = env.VITE_SERVER_ROOT ?? process.env.VITE_SERVER_ROOT ?? ''
  if (mode === 'production') {
    // A build without a sound server root would only fail on the phone.
    const problem = checkServerRoot(serverRoot)
    if (problem) throw new Error(`VITE_SERVER_ROOT: ${problem}`)
  }
  return {
    plugins: [
      logOrigin(root),
      csp(() => serverRoot),
      vue(),
      Components({ dts: false, resolvers: [VantResolver({ importStyle: true })] }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpx(), localFonts()] } },
    build: { target: 'es2020', cssCodeSplit: true, reportCompressedSize: false, manifest: true },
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
