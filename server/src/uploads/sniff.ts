/** What a file's first bytes say it is; undefined for anything not accepted for upload. */
export interface MediaType {
  kind: 'image' | 'video'
  ext: 'jpg' | 'png' | 'gif' | 'webp' | 'mp4' | 'mov' | 'webm'
  mime: string
}

/**
 * latin1 turns each byte into exactly one character, so binary data cannot shift or merge
 * positions; `end` is exclusive.
 */
const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1')

export function sniffMedia(buf: Buffer): MediaType | undefined {
  // The furthest bytes read below end at offset 12, and `readUInt32BE` would throw on a buffer
  // shorter than 4.
  if (buf.length < 12) return undefined
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'image', ext: 'png', mime: 'image/png' }
  }
  const head6 = ascii(buf, 0, 6)
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { kind: 'image', ext: 'gif', mime: 'image/gif' }
  // Bytes 4 to 7 hold the RIFF size, which varies by file, so they are skipped.
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP')
    return { kind: 'image', ext: 'webp', mime: 'image/webp' }
  if (buf.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', ext: 'webm', mime: 'video/webm' }
  // The first four bytes are the box size; the tag starts at 4 and the brand at 8.
  if (ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12)
    // Brands are four characters padded with spaces, so the two trailing spaces must stay.
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', mime: 'video/quicktime' }
    // HEIC/AVIF stills share the container; only video brands are accepted
    if (/^(heic|heix|hevc|mif1|msf1|avif|avis)$/.test(brand)) return undefined
    // Every brand not named above ends here, "isom" for example.
    return { kind: 'video', ext: 'mp4', mime: 'video/mp4' }
  }
  return undefined
}
