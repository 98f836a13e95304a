// The phone's system information, for the app's lifetime.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { logError } from '@/platform/logger'
import { runtime, type SystemInfo } from '@/platform/runtime'

export const useDeviceInfoStore = defineStore('deviceInfo', () => {
  const systemInfo = ref<Partial<SystemInfo>>({})

  function init() {
    try {
      systemInfo.value = runtime.systemInfo()
    } catch (error) {
      logError('system information unavailable', error)
    }
  }

  /** The same as `init`, under the name the app's store actions follow. */
  const otgetSystemInfo = init

  return { systemInfo, init, otgetSystemInfo }
})
