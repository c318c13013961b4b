/** The particle description the button's pictures carry; the particle engine reads this shape. */
export interface MagicButtonParticleEffect {
  /**
   * The literal type admits no shape but the star. The white of the list below is 255 in each of
   * the three channels.
   */
  readonly shape: { readonly name: 'star', readonly red: number, readonly green: number, readonly blue: number, readonly radius: number }
  readonly birth: {
    readonly rate: number
    /**
     * Position and size are given as `rel` numbers, all fractions between 0 and 1 in the list
     * below, not as pixels.
     */
    readonly position: { readonly x: { readonly rel: number }, readonly y: { readonly rel: number } }
    readonly size: { readonly width: { readonly rel: number }, readonly height: { readonly rel: number } }
    readonly restarts: number
  }
  readonly lifetime: { readonly value: number }
  readonly speed: { readonly value: number }
  /**
   * An angle in degrees with negative values pointing upwards: the rising stars below use -90.
   */
  readonly direction: { readonly value: number, readonly range: number }
  readonly spin: { readonly value: number }
  readonly scale: { readonly value: number, readonly range: number }
  /**
   * `overTime` is a course over the particle's life: 0, 1, 0 below makes a star fade in and then
   * out again.
   */
  readonly alpha: { readonly value: number, readonly overTime: readonly number[] }
}

/** White stars rising out of a proposal's picture. */
export const magicButtonParticles: readonly MagicButtonParticleEffect[] = [
  {
    shape: { name: 'star', red: 255, green: 255, blue: 255, radius: 10 },
    birth: {
      rate: 4,
      position: { x: { rel: 0.3 }, y: { rel: 0.35 } },
      size: { width: { rel: 0.4 }, height: { rel: 0.5 } },
      restarts: 5,
    },
    lifetime: { value: 2_000 },
    speed: { value: 10 },
    direction: { value: -90, range: 10 },
    spin: { value: 10 },
    scale: { value: 2, range: 0.5 },
    alpha: { value: 1, overTime: [0, 1, 0] },
  },
]
