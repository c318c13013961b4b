/*
 * Turns a tile's picture key into the string that the matching SVG import gives, so tile data can
 * carry a short key while the drawing files are named here alone. The switch keeps no state and
 * returns at once; for example `facebookWall` gives the import of facebook-wall.svg.
 */
import { assertNever } from '@/core/assert'
import type { TilePicture } from './newGameTiles'
import applePicture from './pictures/apple.svg'
import facebookWallPicture from './pictures/facebook-wall.svg'
import facebookPicture from './pictures/facebook.svg'
import messengerPicture from './pictures/messenger.svg'
import randomPicture from './pictures/random.svg'
import searchPicture from './pictures/search.svg'
import shareAndroidPicture from './pictures/share-android.svg'
import shareIOSPicture from './pictures/share-ios.svg'
import telegramPicture from './pictures/telegram.svg'
import vkontaktePicture from './pictures/vkontakte.svg'
import whatsappPicture from './pictures/whatsapp.svg'

/** Our own simplified drawings of each tile's service or purpose. */
export function tilePictureAddress(picture: TilePicture): string {
  // A new picture needs its import and its own case. When the cases cover the union, TypeScript
  // narrows `picture` to `never` in the default branch.
  switch (picture) {
    case 'facebook': return facebookPicture
    case 'apple': return applePicture
    case 'facebookWall': return facebookWallPicture
    case 'messenger': return messengerPicture
    case 'shareIOS': return shareIOSPicture
    case 'shareAndroid': return shareAndroidPicture
    case 'random': return randomPicture
    case 'search': return searchPicture
    case 'telegram': return telegramPicture
    case 'vkontakte': return vkontaktePicture
    case 'whatsapp': return whatsappPicture
    default: return assertNever(picture)
  }
}
