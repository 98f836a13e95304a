// Vant's dialogs, loaded when the first dialog opens rather than with the start bundle.
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant/es/dialog'
