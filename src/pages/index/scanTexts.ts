// What a failed device-code scan tells the agent; apart, so the workbench's first paint needs no scan code.
export const DECODE_FAILED = '识别二维码失败，请重新上传'
export const LOOKUP_FAILED = '获取设备信息失败，请重试'
