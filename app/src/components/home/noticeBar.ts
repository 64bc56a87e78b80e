// Vant's notice bar, in a file of its own that the home loads when the notice's turn comes, with
// the bar's own styles only: its bundled style entry would pull Vant's icon font.
import 'vant/es/style/base.css'
import 'vant/es/notice-bar/index.css'

export { NoticeBar } from 'vant/es/notice-bar'
