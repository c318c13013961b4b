import type { InjectionKey } from 'vue'
import draw1 from './assets/alien-draw-1.svg'
import draw2 from './assets/alien-draw-2.svg'
import draw3 from './assets/alien-draw-3.svg'
import draw4 from './assets/alien-draw-4.svg'
import draw5 from './assets/alien-draw-5.svg'
import lost1 from './assets/alien-lost-1.svg'
import lost2 from './assets/alien-lost-2.svg'
import lost3 from './assets/alien-lost-3.svg'
import lost4 from './assets/alien-lost-4.svg'
import lost5 from './assets/alien-lost-5.svg'
import won1 from './assets/alien-won-1.svg'
import won2 from './assets/alien-won-2.svg'
import won3 from './assets/alien-won-3.svg'
import won4 from './assets/alien-won-4.svg'
import won5 from './assets/alien-won-5.svg'

export type MascotResult = 'won' | 'lost' | 'draw'

/** Five mascots per outcome; one is drawn at random each time a mascot is shown. */
export const mascotPictures: Readonly<Record<MascotResult, readonly string[]>> = {
  won: [won1, won2, won3, won4, won5],
  lost: [lost1, lost2, lost3, lost4, lost5],
  draw: [draw1, draw2, draw3, draw4, draw5],
}

/** A source of numbers in [0, 1); tests and previews provide their own. */
export const mascotRandomKey: InjectionKey<() => number> = Symbol('mascot random')

/** 1 to 5, uniformly. */
export function pickMascotNumber(random: () => number): number {
  const count = mascotPictures.won.length
  const drawn = Math.floor(random() * count)
  return Math.min(count, Math.max(1, drawn + 1))
}
