// Vant's toast and dialogs: a chunk of its own, fetched at the first message (their styles come with the entry)
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
