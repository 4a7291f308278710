// The kit's dialog and notice with their styles: a chunk of their own, fetched on the first use, since the
// first screen shows neither. Reach them through `@/core/feedback`.
import 'vant/es/dialog/style/index'
import 'vant/es/notify/style/index'

export { showConfirmDialog, showDialog, showNotify } from 'vant'
