// Vant's pop-up with its own styles only: its bundled style entry also pulls the icon font (tens of
// KB) for a close mark the screens draw themselves.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

export { Popup as VanPopup } from 'vant/es/popup'
