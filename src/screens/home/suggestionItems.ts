import { markRaw, type Component } from 'vue'
import type { User } from '@/domain/user/User'
import SuggestionCardPerson from './SuggestionCardPerson.vue'
import SuggestionCardShare from './SuggestionCardShare.vue'

/** One card of the suggestion slider: the component that draws it and its key within the slider. */
export abstract class SuggestionItem {
  abstract readonly component: Component
  abstract readonly key: string
  abstract readonly type: 'invite' | 'user'
}

/** The invitation card; always the first. */
export class ShareSuggestionItem extends SuggestionItem {
  readonly component = markRaw(SuggestionCardShare)
  readonly key = 'share-item'
  readonly type = 'invite'
}

/** A friend to start a duel with. */
export class PersonSuggestionItem extends SuggestionItem {
  readonly component = markRaw(SuggestionCardPerson)
  readonly type = 'user'

  constructor(readonly user: User) {
    super()
  }

  get key(): string {
    return this.user.id
  }
}

export function suggestionItems(friends: readonly User[]): SuggestionItem[] {
  return [new ShareSuggestionItem(), ...friends.map((friend) => new PersonSuggestionItem(friend))]
}
