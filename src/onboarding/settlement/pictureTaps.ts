// The taps on a settlement page's picture tiles, the same on the onboarding step and the card change.
import type { PictureKit, PictureSlot, PictureTile } from '@/onboarding/pictures'

/** What a section of picture tiles needs of its page: each tile and what its taps do. */
export interface PictureTaps<K extends string> {
  tile(key: K): PictureTile
  pick(key: K): void
  edit(key: K): void
  tapHandheld(): void
}

export function pictureTaps<K extends string>(
  kit: PictureKit,
  slots: Record<K | 'handheld', PictureSlot>,
  tiles: Record<K | 'handheld', PictureTile>,
): PictureTaps<K | 'handheld'> {
  type Key = K | 'handheld'
  return {
    tile: (key: Key) => tiles[key],
    pick: (key: Key) => void kit.upload(slots[key]),
    edit: (key: Key) => kit.openSheet(slots[key]),
    // The hand-held tile uploads on any tap, over its picture too; the press that opened the
    // sheet ends in a click that must not start an upload as well.
    tapHandheld() {
      if (!kit.sheetSlot.value) void kit.upload(slots.handheld)
    },
  }
}
