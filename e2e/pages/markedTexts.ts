/// <reference types="vite/client" />
// Every English text with emphasis or line breaks, drawn by the components that show it: the main
// button's title (a large button over emphasised runs), the plain text dialog and the home rows'
// formatted text. Each drawing carries `data-key` and `data-renderer`; `window.markedTextsPage` is
// set once the page is drawn.

import '../../src/ui/theme/global.css'
import { createApp, h, onMounted, reactive } from 'vue'
import { dependenciesKey } from '../../src/core/dependencies'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import FormattedText from '../../src/screens/home/widgets/FormattedText.vue'
import { defaultUiStrings, type UiStringKey } from '../../src/strings/en'
import LargeButton from '../../src/ui/kit/buttons/LargeButton.vue'
import TextModal from '../../src/ui/modals/TextModal.vue'
import { TextModalData } from '../../src/ui/presenters/TextModalData'
import RichText from '../../src/ui/text/RichText.vue'

export type MarkedTextRenderer = 'main-button' | 'text-modal' | 'formatted-text'

export interface MarkedTextsPageHandle {
  /** The keys drawn, with the renderers that drew each. */
  drawn: Array<{ key: UiStringKey, renderers: MarkedTextRenderer[] }>
}

declare global {
  interface Window {
    markedTextsPage?: MarkedTextsPageHandle
  }
}

installCrashReporter(new NoopCrashReporter())

const hasLineBreak = (text: string) => /<br\s*\/?>/i.test(text)
const hasEmphasis = (text: string) => /\*[^*\n]+\*/.test(text)

// The dialog shows line breaks; emphasis is drawn by the main button and the home rows.
function renderersOf(text: string): MarkedTextRenderer[] {
  if (hasLineBreak(text)) return ['text-modal']
  if (hasEmphasis(text)) return ['main-button', 'formatted-text']
  return []
}

const drawn = (Object.keys(defaultUiStrings) as UiStringKey[])
  .map((key) => ({ key, renderers: renderersOf(defaultUiStrings[key]) }))
  .filter((entry) => entry.renderers.length > 0)

function drawing(key: UiStringKey, renderer: MarkedTextRenderer) {
  const text = defaultUiStrings[key]
  const attributes = { 'data-key': key, 'data-renderer': renderer, 'class': 'marked-text' }
  switch (renderer) {
    case 'main-button':
      // As the duel overview's main button draws its title.
      return h('div', { ...attributes, style: { width: '20rem', height: '4.5rem' } }, [
        h(LargeButton, null, { default: () => h(RichText, { text, emphasis: true }) }),
      ])
    case 'text-modal':
      return h('div', attributes, [h(TextModal, { modalData: new TextModalData('marked_texts', text) })])
    case 'formatted-text':
      return h('div', attributes, [h(FormattedText, { text })])
  }
}

// A set-up function, not options: the build leaves Vue's options API out.
const app = createApp({
  setup: () => {
    onMounted(() => {
      window.markedTextsPage = { drawn }
    })
    return () => h('main', { style: { display: 'flex', flexDirection: 'column', gap: '1rem', padding: '1rem' } },
      drawn.flatMap(({ key, renderers }) => renderers.map((renderer) => drawing(key, renderer))))
  },
})
// The components read only the interface texts of the service map.
app.provide(dependenciesKey as symbol, { localization: { currentStrings: reactive({ ...defaultUiStrings }) } })
app.mount('#app')
