/*
 * Checks which pictures get a `srcset` and which keep their bare address. An upload of the app's
 * own origin passes through `appstc4` and `ownPicturePath` to its width copies; everything else
 * leaves with `src` alone.
 */
import { config } from '@/config'
import { sizedPicture } from './sizedPicture'

const own = config.appOrigin

describe('a stored picture at the size of its box', () => {
  it("offers our server's copies of its uploads and demo photos, with the box's width", () => {
    // For a 341 box, 341 × 480 / 750 = 218.24 rounds to 218px, and 341 / 750 gives 45.5vw.
    expect(sizedPicture(`${own}/uploads/2026/01/ab12.jpg`, 341)).toEqual({
      src: `${own}/uploads/2026/01/ab12.jpg`,
      srcset: [240, 480, 1080].map((w) => `${own}/uploads/2026/01/ab12.w${w}.webp ${w}w`).join(', '),
      sizes: '(min-width: 480px) 218px, 45.5vw',
    })
    expect(sizedPicture('/uploads/seed/goods-apple.webp', 750).srcset).toContain(
      `${own}/uploads/seed/goods-apple.w1080.webp 1080w`,
    )
  })

  it.each([
    ['another host', 'https://img.example.com/uploads/2026/01/ab12.jpg'],
    ['a moving GIF', `${own}/uploads/2026/01/ab12.gif`],
    ['a drawn demo picture', `${own}/uploads/seed/g.svg`],
    ['an address with a query', `${own}/uploads/2026/01/ab12.jpg?v=2`],
    ['a file outside the uploads', `${own}/static/logo.png`],
    ['a picture being picked', 'blob:http://localhost/1234'],
  ])('shows %s as it is', (_case, address) => {
    // `toEqual` also fails if a `srcset` or `sizes` with a value slips in.
    expect(sizedPicture(address, 341)).toEqual({ src: address })
  })

  it.each([null, 42, ''])('gives no address for %s', (address) => {
    expect(sizedPicture(address, 341)).toEqual({ src: '' })
  })
})
