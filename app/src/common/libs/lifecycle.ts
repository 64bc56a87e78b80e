// Screen lifecycle hooks, for `<script setup>` of a screen.
export {
  frameBackWatcher,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  stopPullDownRefresh,
  useIsOnTop,
} from '@/platform/navigator'
export type { Query } from '@/platform/navigator'
