/*
 * Answers the app's version check with the release seeded in state, or with LATEST_RELEASE when
 * there is none.
 */
import { paths } from '../../src/api/paths.ts'
import { fail, ok, only } from './kit.ts'
import type { Action } from './kit.ts'

/** The latest Android release as getLastAppVersion answers it; tests seed `appVersion` to change it. */
export interface AppRelease {
  new_version: string
  content: string
  url: string
  is_update: number | string
}

export const LATEST_RELEASE: Readonly<AppRelease> = {
  new_version: '1.3.0',
  content:
    '1. 商户进件流程优化，资料填写更顺畅\n2. 工作台数据展示更清晰\n3. 修复已知问题，提升稳定性',
  url: 'https://download.velmor.example/app/velmor-1.3.0.apk',
  is_update: 0,
}

export const versionActions: Record<string, Action> = {
  [paths.getLastAppVersion]: only('GET', ({ state, query }) => {
    // Query values are text, so the platform is compared with the string '1'; a missing type fails
    // as well.
    if (query.type !== '1') return fail('暂无该平台的版本信息')
    const seeded = state.appVersion
    // A seeded object replaces the whole release; fields it lacks are not filled in from the
    // default.
    const release = typeof seeded === 'object' && seeded !== null ? seeded : LATEST_RELEASE
    return ok('获取成功', release)
  }),
}
