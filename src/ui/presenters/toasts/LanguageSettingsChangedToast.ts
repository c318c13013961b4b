import type { Locale } from '@/services/Locale'
import { Toast } from '@/ui/presenters/Toast'
import LanguageSettingsChanged from './LanguageSettingsChanged.vue'

/** Tells the player which language and region the game now uses. */
export class LanguageSettingsChangedToast extends Toast {
  constructor(readonly locale: Readonly<Locale>) {
    super(LanguageSettingsChanged, 'language-settings-changed')
  }
}
