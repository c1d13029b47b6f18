// Vant's toast and dialogs with their styles: a chunk of its own, fetched at the first message
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
