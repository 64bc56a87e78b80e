// JPEG compression of large pictures before upload.
import Compressor from 'compressorjs'

export interface CompressOptions {
  /** Longest side of the result in pixels. */
  maxSize: number
  /** Smallest width of the result in pixels. */
  minSize: number
  fileType: 'jpg'
  /** 0 to 1. */
  quality: number
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image'
  return `${base}.jpg`
}

/** A smaller JPEG of the picture; rejects when the picture cannot be read or drawn. */
export function compress(file: File, options: CompressOptions): Promise<File> {
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      quality: options.quality,
      maxWidth: options.maxSize,
      maxHeight: options.maxSize,
      minWidth: options.minSize,
      mimeType: 'image/jpeg',
      // every picture that reaches the compressor is meant to become a JPEG
      convertSize: 0,
      success: (result) =>
        resolve(new File([result], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() })),
      error: reject,
    })
  })
}
