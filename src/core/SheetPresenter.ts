import { shallowReactive, toRaw } from 'vue'
import type { Sheet } from './Sheet'

// `any`: the one slot holds sheets of every answer type, and `Deferred` is invariant in its type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type AnySheet = Sheet<any>

/** The reactive slot the action-sheet host draws. */
export interface SheetSlot {
  sheet: AnySheet | undefined
}

/**
 * An empty slot. Shallow: the host only follows which sheet is shown, and the sheet keeps its
 * identity (a deep proxy would wrap it).
 */
export function createSheetSlot(): SheetSlot {
  return shallowReactive<SheetSlot>({ sheet: undefined })
}

/** Shows one action sheet at a time; a new sheet replaces the shown one. */
export class SheetPresenter {
  readonly observable: SheetSlot

  constructor(observable: SheetSlot = createSheetSlot()) {
    this.observable = observable
  }

  get sheet(): AnySheet | undefined {
    return this.observable.sheet
  }

  /** Shows the sheet and answers the player's choice once it is made. */
  async present<T>(sheet: Sheet<T>): Promise<T> {
    this.observable.sheet = sheet
    try {
      return await sheet.response.promise
    } finally {
      // A replaced sheet that is answered later must not take its successor off the screen,
      // or the successor's caller would wait for a choice nobody can make.
      if (this.isShown(sheet)) this.observable.sheet = undefined
    }
  }

  private isShown(sheet: AnySheet): boolean {
    const shown = this.observable.sheet
    return shown !== undefined && toRaw(shown) === toRaw(sheet)
  }
}
