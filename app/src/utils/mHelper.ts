import { showMessage } from './message'
import { handleAppShare } from './shareapp'

/** The utility set of every page; `toast` is the one message call under its toolkit name. */
export const mHelper = {
  toast: showMessage,
  handleAppShare,
}
