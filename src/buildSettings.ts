// What the native shell is built with: name, version, orientation, permissions and the texts the
// phone shows when the app first asks for one. Keys, certificates and keystores are not kept
// here: they are settings of the native build itself.
import { VERSION_NAME } from './buildVersion'

export const buildSettings = {
  name: 'Velmor联盟',
  versionName: VERSION_NAME,
  versionCode: 226,
  platforms: ['android', 'ios'] as const,
  orientation: 'portrait-primary',
  statusBar: { drawUnder: true, style: 'dark', background: '#000000' },
  safeArea: { background: '#ffffff', bottom: 'auto' },
  ios: {
    devices: ['iphone', 'ipad'] as const,
    swipeBack: true,
    advertisingIdentifier: false,
    permissionTexts: {
      camera:
        '获取拍摄权限仅为提供扫一扫、拍照上传等功能方便用户更换头像、上传身份证照片进行实名认证、上传商户图片、扫描二维码进行商户进件，我们需要获取您的相机权限。您可以在系统设置中随时关闭此权限。',
      locationAlwaysAndWhenInUse:
        '获取位置信息仅为向用户提供更精准的服务，我们承诺严格保护您的隐私安全，请放心开启。',
      locationWhenInUse:
        '获取位置信息仅为向用户提供更精准的服务，我们承诺严格保护您的隐私安全，请放心开启。',
      phoneCalls:
        '获取拨打电话权限仅为方便您与合作伙伴进行沟通，我们仅会在您主动点击拨打按钮时使用此权限，不会用于其他用途。',
      photoLibrary:
        '获取相册权限仅为方便用户更换头像、上传身份证照片进行实名认证、上传商户图片、扫描二维码进行商户进件，我们需要获取您的相机权限。您可以在系统设置中随时关闭此权限。',
    },
  },
  android: {
    minSdk: 21,
    targetSdk: 40,
    abis: ['armeabi-v7a', 'arm64-v8a'] as const,
    permissions: [
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.FLASHLIGHT',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.CALL_PHONE',
    ],
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  },
  modules: ['barcode', 'camera', 'geolocation', 'native-rendering'] as const,
  plugins: {
    geolocation: ['system', 'tencent'] as const,
    audio: { android: 'mp3' },
    advertising: {},
  },
  networkTimeoutMs: 60000,
  launchScreen: { autoClose: true, waitForFirstPage: false },
} as const
