/** The index of the list of `length` entries that `index` lands on when the list wraps around. */
export function wrapIndex(index: number, length: number): number {
  return ((index % length) + length) % length
}

export type CarouselTransition = 'carousel-right' | 'carousel-left'

export type CarouselStep = 1 | -1

/** The entries a step in either direction would show next, so they can load ahead. */
export function neighbourIndices(index: number, length: number): [number, number] {
  return [wrapIndex(index - 1, length), wrapIndex(index + 1, length)]
}

/** A step forward slides in from the right, a step back from the left. */
export function transitionOfStep(step: CarouselStep): CarouselTransition {
  return step > 0 ? 'carousel-right' : 'carousel-left'
}

/** Starts loading a picture into the browser's cache without showing it. */
export function loadPictureInBackground(address: string): void {
  const image = new Image()
  image.decoding = 'async'
  image.src = address
}
