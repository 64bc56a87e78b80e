// A new release of the app, once its service worker has fetched it, takes over when the user says
// so ("发现新版本"), and is never offered while a form holds work not yet sent: it waits until that
// form is closed. Declined, it takes over the next time the app starts.
import { anyUnsavedForm } from '@/common/libs/draft'
import { tools } from '@/common/libs/tools'
import { startServiceWorker } from '@/platform/serviceWorker'

/** How often a waiting release looks again whether the open form has been closed. */
const FORM_CHECK_MS = 2000

function offer(takeOver: () => Promise<void>) {
  if (anyUnsavedForm()) {
    setTimeout(() => offer(takeOver), FORM_CHECK_MS)
    return
  }
  void tools
    .confirm({ title: '发现新版本', content: '新版本已准备好，现在更新吗？', confirmText: '更新', cancelText: '稍后' })
    .then((update) => {
      if (update) void takeOver()
    })
}

export function watchForNewReleases(): void {
  startServiceWorker(offer)
}
