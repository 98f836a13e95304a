import { paths } from '../../src/api/paths.ts'
import { fail, only, signedIn } from './kit.ts'
import type { Action } from './kit.ts'

export const uploadActions: Record<string, Action> = {
  // The stored path comes back at the top level, beside code, not inside data.
  [paths.uploadMerchantImg]: only(
    'POST',
    signedIn(({ files, uploads }) => {
      const file = files && Object.hasOwn(files, 'file') ? files.file : undefined
      if (!file || !uploads) return fail('请选择要上传的图片')
      if (file.data.length === 0) return fail('上传的图片为空')
      return { code: 200, msg: '上传成功', path: uploads.put(file) }
    }),
  ),
}
