export class KeyboardWorkaround {
  /** The composition root passes a function that answers false. */
  constructor(readonly needsWorkaround: () => boolean) {}
}
