/**
 * The styles of every Vant component the app uses, loaded once with the entry: each rule and
 * each default of Vant's variables then has one place in the cascade, ahead of the theme, and
 * a page's chunk loaded later cannot override a rule of the same weight (a popup's white over
 * a toast's dark box). A component used anywhere in the app gets its line here, not an import
 * of its style where it is used.
 */
import 'vant/es/popup/style'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/picker/style'
import 'vant/es/loading/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/icon/style'
import 'vant/es/checkbox/style'
import 'vant/es/switch/style'
import 'vant/es/count-down/style'
