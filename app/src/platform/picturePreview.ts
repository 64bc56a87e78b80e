// The picture preview, mounted on first use in a root of its own (as Vant's own function-call
// preview is) so that the first screen does not carry it.
import { createApp } from 'vue'

import PicturePreview from './PicturePreview.vue'

let host: HTMLElement | undefined
let preview: InstanceType<typeof PicturePreview> | undefined

export function showPictures(urls: string[], at: number) {
  // a page that replaced the body (a test) leaves the old root behind: mount anew
  if (!host?.isConnected || !preview) {
    host = document.createElement('div')
    document.body.appendChild(host)
    preview = createApp(PicturePreview).mount(host) as InstanceType<typeof PicturePreview>
  }
  preview.open(urls, at)
}
