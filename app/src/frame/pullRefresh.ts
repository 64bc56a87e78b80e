// Vant's pull-down refresh with its CSS, loaded only by screens that enable the gesture.
import 'vant/es/pull-refresh/style'

export { PullRefresh } from 'vant/es/pull-refresh'
