import { reactive } from 'vue'

interface HomeUiState {
  gamelistScrollPosition: number
  suggestionSliderRandomValues: readonly [number, number]
}

/** What the home screen keeps for one page run: never stored. */
export class HomeUiStateStore {
  private readonly state: HomeUiState

  /** `random` gives numbers in [0, 1). */
  constructor(random: () => number = Math.random) {
    this.state = reactive({ gamelistScrollPosition: 0, suggestionSliderRandomValues: [random(), random()] })
  }

  get gamelistScrollPosition(): number {
    return this.state.gamelistScrollPosition
  }

  set gamelistScrollPosition(position: number) {
    this.state.gamelistScrollPosition = position
  }

  get suggestionSliderRandomValues(): readonly [number, number] {
    return this.state.suggestionSliderRandomValues
  }
}
