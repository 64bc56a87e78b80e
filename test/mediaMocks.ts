// Fakes of the platform for screens with picture slots: the camera allowed, and a picker that
// gives as many small pictures as it is asked for. Use them in a test's vi.mock factory:
//   vi.mock('@/platform/picker', async (original) => (await import('<path>/test/mediaMocks')).smallPictures(original))
import { vi } from 'vitest'

import type * as Device from '@/platform/device'
import type * as Picker from '@/platform/picker'

export async function cameraAllowed(original: () => Promise<typeof Device>): Promise<typeof Device> {
  return {
    ...(await original()),
    requestAndroid: vi.fn(async () => 1 as const),
    requestIOS: vi.fn(async () => 1 as const),
  }
}

export async function smallPictures(original: () => Promise<typeof Picker>): Promise<typeof Picker> {
  return {
    ...(await original()),
    chooseImage: vi.fn(async ({ count }: { count: number }) =>
      Array.from(
        { length: count },
        (_, i) => new File([new Uint8Array(10)], `p${i}.jpg`, { type: 'image/jpeg' }),
      ),
    ),
    getImageInfo: vi.fn(async (path: string) => ({ path, width: 10, height: 10 })),
    chooseVideo: vi.fn(async () => null),
    previewImage: vi.fn(async () => undefined),
  }
}
