import { $http } from './http'
import { paths } from './paths'

/** The latest released app; any field may be missing. */
export interface LastAppVersion {
  new_version?: string | number
  content?: string
  /** The installation package's absolute address. */
  url?: string
  /** 1 forced, 0 optional; sometimes sent as text. */
  is_update?: number | string
}

/** The latest Android release (`type` 1). */
export const getLastAppVersion = () =>
  $http.get<LastAppVersion>(`${paths.getLastAppVersion}?type=1`)
