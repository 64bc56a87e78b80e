/*
 * Follows pictures and videos from the pick to the path kept in a slot, with the device, picker
 * and compressor mocked and a fake transport answering the requests. A test sets what the picker
 * returns, calls a composable, lets the pending work run with `flush`, and then reads the requests
 * recorded, the slot's values or the messages shown. Dialogs wait for an answer from the test, so
 * a call that asks something is started, answered and only then awaited.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { config } from '@/config'
import { compress } from '@/platform/compressor'
import { gotoAppSetting, isIOS, requestAndroid, requestIOS } from '@/platform/device'
import { answerDialog, resetDialogs, shownMessages } from '@/platform/dialogs'
import { registerFile } from '@/platform/files'
import { chooseImage, chooseVideo, previewImage } from '@/platform/picker'
import { fakeTransport, flush, ok, raw } from '../../../../test/fakeTransport'
import { COMPRESS_OPTIONS, MEDIA_TEXT, useFeedbackImages, useImageSlots, useVideoSlot } from './media'

// Vitest moves `vi.mock` calls above the imports, so `./media` loads with these replacements
// already in place. For the same reason a factory can't lean on constants declared further down.
vi.mock('@/platform/navigator', () => ({
  navigateTo: vi.fn(),
  currentPage: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))
// A permission request resolves to 1 when granted; the refusal test returns 0 for a single call
// instead.
vi.mock('@/platform/device', () => ({
  isIOS: vi.fn(() => false),
  requestIOS: vi.fn(async () => 1),
  requestAndroid: vi.fn(async () => 1),
  gotoAppSetting: vi.fn(),
}))
vi.mock('@/platform/compressor', () => ({ compress: vi.fn() }))
// The defaults are empty picks, `[]` for pictures and `null` for a video, so a test that needs a
// file has to supply one.
vi.mock('@/platform/picker', () => ({
  chooseImage: vi.fn(async () => []),
  chooseVideo: vi.fn(async () => null),
  getImageInfo: vi.fn(async (path: string) => ({ path, width: 10, height: 10 })),
  previewImage: vi.fn(),
}))

const LOCAL = { uploadurl: `${config.appurl}/common/upload`, storage: 'local', multipart: { policy: 'p' } }
const REMOTE = { uploadurl: 'https://oss.example/put', storage: 'oss', multipart: { policy: 'p', key: 'k' } }
const cdn = (path: string) => `${config.cdnurl}${path}`
/**
 * The content is zeros because only the size matters: it decides about compression and tells one
 * uploaded file from another.
 */
const picture = (bytes: number, name = 'a.jpg') =>
  new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })
const toasts = () => shownMessages.filter((m) => m.kind === 'toast').map((m) => m.text)

function server(descriptor: object = LOCAL) {
  let n = 0
  // `url` is evaluated before `fullurl`, so `++n` has already run when `n` is read again and both
  // name the same file. The count starts afresh with each `server()` and is shared by both upload
  // addresses.
  const store = () => ok({ url: `/uploads/${++n}.jpg`, fullurl: cdn(`/uploads/${n}.jpg`) })
  return fakeTransport({
    '/common/uploadData': ok(descriptor),
    '/orvamart/common/uploadData': ok(descriptor),
    '/common/upload': store,
    'https://oss.example/put': store,
  })
}
/**
 * Only uploads carry a form, which separates them from the descriptor requests in the same record.
 */
const uploads = (net: ReturnType<typeof fakeTransport>) => net.sent.filter((request) => request.form)

beforeEach(() => {
  setActivePinia(createPinia())
  resetDialogs()
  // Drops the calls recorded and the results set by the previous test, so that counts such as
  // `toHaveBeenCalledOnce` cover one test only.
  vi.resetAllMocks()
})

describe('picking pictures', () => {
  // The bound is 2 × 1024 × 1024 = 2097152 bytes: a picture of exactly that size goes up as it is,
  // one byte more goes through the compressor.
  it.each([
    [2097152, false],
    [2097153, true],
  ])('a picture of %i bytes is compressed first: %s', async (bytes, compressed) => {
    const net = server()
    // At 1000 bytes the compressed file differs from both inputs, so the size of the upload shows
    // which file was really sent.
    const smaller = picture(1000, 'a.jpg')
    vi.mocked(compress).mockResolvedValue(smaller)
    vi.mocked(chooseImage).mockResolvedValue([picture(bytes)])
    const media = useImageSlots({ 2: { kind: 'list', max: 6 } })
    await media.chooseImg(2, 6)
    await flush(30)
    expect(vi.mocked(compress).mock.calls.length).toBe(compressed ? 1 : 0)
    if (compressed) expect(compress).toHaveBeenCalledWith(expect.any(File), COMPRESS_OPTIONS)
    expect(uploads(net)).toHaveLength(1)
    expect(uploads(net)[0].form?.file.size).toBe(compressed ? 1000 : bytes)
    expect(media.slots[2].images.value).toEqual([cdn('/uploads/1.jpg')])
  })

  // Four held and three picked make seven for a slot of six: two are uploaded and one is reported.
  // The mocked picker returns three although there is room for two, so the slot can't rely on the
  // picker keeping to the count it was asked for.
  it('a pick of more pictures than the slot has room for keeps what fits and says how many were left out', async () => {
    const net = server()
    vi.mocked(chooseImage).mockResolvedValue([picture(10), picture(20), picture(30)])
    const media = useImageSlots({ 1: { kind: 'list', max: 6 } })
    media.setSlot(1, ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg'])
    await media.chooseImg(1)
    await flush(30)
    expect(uploads(net)).toHaveLength(2)
    expect(media.slots[1].images.value).toHaveLength(6)
    expect(toasts()).toContain('最多只能上传6张图片，1张未添加')
  })

  // Only the first picture is over the compression bound and meets the rejecting compressor; the
  // 10-byte one never reaches it. Its path is number 1 because the skipped picture was never
  // uploaded.
  it('a picture that fails to compress is skipped with a message; the others go on', async () => {
    const net = server()
    vi.mocked(compress).mockRejectedValue(new Error('bad'))
    vi.mocked(chooseImage).mockResolvedValue([picture(3_000_000), picture(10)])
    const media = useImageSlots({ 1: { kind: 'list', max: 3 } })
    await media.chooseImg(1)
    await flush(30)
    expect(toasts()).toContain(MEDIA_TEXT.compressFailed)
    expect(uploads(net)).toHaveLength(1)
    expect(media.slots[1].raw.value).toEqual(['/uploads/1.jpg'])
  })

  // The caller asks for 9 each time, so the room in the slot decides: 6 - 4 = 2, then 3 - 0 = 3. A
  // single slot asks for 1 even when it is filled, since a new picture replaces the old one.
  it.each([
    [{ kind: 'list' as const, max: 6 }, 4, 2],
    [{ kind: 'list' as const, max: 3 }, 0, 3],
    [{ kind: 'single' as const }, 1, 1],
  ])('asks the picker for the room left: %j holding %i → %i', async (slotOptions, held, asked) => {
    const media = useImageSlots({ 1: slotOptions })
    media.setSlot(
      1,
      Array.from({ length: held }, (_, i) => `/p${i}.jpg`),
    )
    await media.chooseImg(1, 9)
    expect(chooseImage).toHaveBeenCalledWith(
      expect.objectContaining({ count: asked, sourceType: ['camera', 'album'] }),
    )
  })

  it('asks the camera permission the way of the device', async () => {
    const media = useImageSlots({ 1: { kind: 'single' } })
    await media.chooseImg(1)
    expect(requestAndroid).toHaveBeenCalledWith('android.permission.CAMERA')
    vi.mocked(isIOS).mockReturnValueOnce(true)
    await media.chooseImg(1)
    expect(requestIOS).toHaveBeenCalledWith('camera')
  })

  it('a refused camera shows the settings dialog and picks nothing', async () => {
    vi.mocked(requestAndroid).mockResolvedValueOnce(0)
    const media = useImageSlots({ 1: { kind: 'single' } })
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const choosing = media.chooseImg(1)
    await flush()
    expect(shownMessages).toContainEqual({
      kind: 'modal',
      title: undefined,
      content: '需要相机权限',
      showCancel: true,
    })
    answerDialog(true)
    await choosing
    expect(gotoAppSetting).toHaveBeenCalledOnce()
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('a cancelled picker sends nothing', async () => {
    const net = server()
    const media = useImageSlots({ 1: { kind: 'single' } })
    await media.chooseImg(1)
    await flush()
    // No descriptor request either: the server is first asked once there is a picture to send.
    expect(net.sent).toHaveLength(0)
  })
})

describe('uploading into a slot', () => {
  it.each([
    ['local', LOCAL, {}],
    ['remote', REMOTE, REMOTE.multipart],
  ])('a %s descriptor decides the extra form fields', async (_case, descriptor, fields) => {
    const net = server(descriptor)
    const media = useImageSlots({ 2: { kind: 'list', max: 6 } })
    media.uploadImag(registerPicture(), 2)
    await flush(30)
    expect(net.to('/common/uploadData')).toHaveLength(1)
    const [upload] = uploads(net)
    expect(upload.url).toBe(descriptor.uploadurl)
    expect(upload.form).toMatchObject({ fieldName: 'file', fields })
    // one loading indication from the descriptor request to the end of the upload
    expect(shownMessages.filter((m) => m.kind === 'loading')).toEqual([
      { kind: 'loading', text: '图片上传中...' },
    ])
  })

  it('a single slot is replaced, a list slot appended with the raw path alongside', async () => {
    server()
    const media = useImageSlots({ 1: { kind: 'single' }, 2: { kind: 'list', max: 6 } })
    media.uploadImag(registerPicture(), 1)
    // The first upload has to land before the second starts, or the test wouldn't show a filled
    // single slot being replaced.
    await flush(30)
    media.uploadImag(registerPicture(), 1)
    media.uploadImag(registerPicture(), 2)
    await flush(30)
    expect(media.slots[1].images.value).toHaveLength(1)
    // The last two uploads run together and either may get the next number, so the pattern accepts
    // any digit and the list is compared with its own raw paths.
    expect(media.slots[1].image.value).toMatch(/\/uploads\/\d\.jpg$/)
    expect(media.slots[2].raw.value).toHaveLength(1)
    expect(media.slots[2].images.value).toEqual(media.slots[2].raw.value.map(cdn))
  })

  // The failures come at three successive stages: no descriptor, an upload answered with status
  // 200 but a body that isn't JSON, and a proper reply that lacks `url`. A `fullurl` alone doesn't
  // fill the slot, and each case gives exactly one toast.
  it.each([
    ['a failed descriptor request', { '/common/uploadData': raw(500, '') }],
    ['a failed upload', { '/common/upload': raw(200, '<html>') }],
    ['a result without url', { '/common/upload': ok({ fullurl: 'x' }) }],
  ])('%s leaves the slot unchanged', async (_case, overrides) => {
    const net = server()
    for (const [path, reply] of Object.entries(overrides)) net.on(path, reply)
    const media = useImageSlots({ 2: { kind: 'list', max: 6 } })
    media.uploadImag(registerPicture(), 2)
    await flush(30)
    expect(media.slots[2].images.value).toEqual([])
    expect(toasts()).toHaveLength(1)
  })
})

describe('removing and previewing', () => {
  function filled() {
    const media = useImageSlots({ 2: { kind: 'list', max: 6 }, 1: { kind: 'single' } })
    // `setSlot` takes raw paths; `images` then shows them with the CDN address in front, while
    // `raw` keeps them as given.
    media.setSlot(2, ['/a.jpg', '/b.jpg', '/c.jpg'])
    media.setSlot(1, ['/s.jpg'])
    return media
  }

  it('removing the second picture after confirmation keeps the others in order, raw list in step', async () => {
    const media = filled()
    // The index counts from zero, so 1 is "/b.jpg". The call stays pending until `answerDialog`.
    const removing = media.DelImg(2, 1)
    await flush()
    expect(shownMessages).toContainEqual({
      kind: 'modal',
      title: '删除提醒',
      content: '确定要删除吗？',
      showCancel: true,
    })
    answerDialog(true)
    await removing
    expect(media.slots[2].raw.value).toEqual(['/a.jpg', '/c.jpg'])
    expect(media.slots[2].images.value).toEqual([cdn('/a.jpg'), cdn('/c.jpg')])
  })

  it('cancelling the removal changes nothing; a confirmed single slot becomes empty', async () => {
    const media = filled()
    const cancelled = media.DelImg(2, 0)
    await flush()
    answerDialog(false)
    expect(await cancelled).toBe(false)
    expect(media.slots[2].raw.value).toEqual(['/a.jpg', '/b.jpg', '/c.jpg'])
    const single = media.DelImg(1)
    await flush()
    answerDialog(true)
    await single
    expect(media.slots[1].image.value).toBe('')
  })

  it('previews the slot’s pictures from the tapped one', () => {
    const media = filled()
    media.previewImage(2, 2)
    expect(previewImage).toHaveBeenCalledWith({ urls: media.slots[2].images.value, current: 2 })
  })
})

describe('video', () => {
  // The file holds 8 bytes whatever `size` says, so the limit is seen to go by the size the picker
  // reports, not by the file's own.
  const video = (size: number, duration = 10) => ({
    file: new File([new Uint8Array(8)], 'v.mp4'),
    size,
    duration,
  })

  // The limit is 15 × 1024 × 1024 = 15728640 bytes, and that exact size still passes in the next
  // test. The check comes before the descriptor request, hence no request at all.
  it('one byte over 15728640 shows the limit message and sends nothing', async () => {
    const net = server()
    vi.mocked(chooseVideo).mockResolvedValue(video(15728641))
    await useVideoSlot().chooseVideo()
    expect(net.sent).toHaveLength(0)
    expect(toasts()).toEqual(['文件大小超过系统上传限制：15M'])
  })

  it('a video within the limit is uploaded with the descriptor fields even for local storage', async () => {
    const net = server(LOCAL)
    vi.mocked(chooseVideo).mockResolvedValue(video(15728640))
    const slot = useVideoSlot()
    await slot.chooseVideo()
    await flush(30)
    expect(uploads(net)[0].form?.fields).toEqual(LOCAL.multipart)
    expect(shownMessages).toContainEqual({ kind: 'loading', text: '正在上传中...' })
    // The fake server names every upload ".jpg", so the slot holds whatever path the reply gave,
    // whatever the file was called.
    expect(slot.video.value).toBe(cdn('/uploads/1.jpg'))
    expect(slot.rawVideo.value).toBe('/uploads/1.jpg')
  })
})

describe('feedback pictures', () => {
  it('one descriptor serves every picture of a pick; the slot takes fullurl; no permission asked', async () => {
    const net = server(REMOTE)
    // The first picture is over the size at which an image slot compresses; here it goes up
    // untouched.
    vi.mocked(chooseImage).mockResolvedValue([picture(3_000_000), picture(20)])
    const feedback = useFeedbackImages()
    await feedback.chooseImg()
    await flush(30)
    expect(requestAndroid).not.toHaveBeenCalled()
    expect(compress).not.toHaveBeenCalled()
    expect(net.to('/orvamart/common/uploadData')).toHaveLength(1)
    expect(uploads(net)).toHaveLength(2)
    // Sorted because the two uploads may finish in either order.
    expect(feedback.images.value.sort()).toEqual([cdn('/uploads/1.jpg'), cdn('/uploads/2.jpg')])
    // Unlike the removal from an image slot, this one takes only an index, asks nothing and has
    // taken effect when the call returns.
    feedback.DelImg(0)
    expect(feedback.images.value).toHaveLength(1)
    expect(shownMessages.filter((m) => m.kind === 'modal')).toEqual([])
  })
})

/**
 * Gives what `registerFile` returns for a small picture, which is the form `uploadImag` takes
 * instead of a `File`.
 */
function registerPicture() {
  return registerFile(picture(100))
}
