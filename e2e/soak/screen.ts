// What a soak player sees of the page in one look, and its finger. Everything is read in one
// evaluation so that a look is consistent; taps go to the middle of an element, as a finger would,
// without the actionability waits that would hang on the page's fake clock.

import type { Page } from 'playwright-core'

export interface AnswerButton {
  text: string
  state: string
}

export interface QuestionLook {
  /** From the route key `Question<id>`. */
  questionID: number
  text: string
  answers: AnswerButton[]
  /** The answers are shown but take no taps yet (or any more). */
  blocked: boolean
  /** The answers no longer take an answer. */
  closed: boolean
  tapToContinue: boolean
  timeUp: boolean
  secondChance: boolean
  waitingForTapBeforeSecondTry: boolean
}

export interface ModalLook {
  /** The first class name of the dialog's content, e.g. `text-modal`, `error-modal`. */
  kind: string
  text: string
}

export interface ScreenLook {
  /** The page's own (fake) clock. */
  pageTime: number
  appRoute: string | undefined
  coreRoute: string | undefined
  /** The duel of the duel screen, from its route key `TheCore-<id>`. */
  gameID: string | undefined
  modal: ModalLook | undefined
  loader: boolean
  question: QuestionLook | undefined
  /** Home: the rows of each section, by their text. */
  homeSections: Record<string, string[]>
  /** The overview's main button. */
  proposal: string | undefined
  categoryButtons: number
}

export function readScreen(page: Page): Promise<ScreenLook> {
  return page.evaluate(() => {
    const shown = (element: Element | null | undefined): element is HTMLElement => {
      if (!(element instanceof HTMLElement)) return false
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0
    }
    const staying = (selector: string) => Array.from(document.querySelectorAll(selector)).filter((element) => !/leave-active/.test(element.className))
    const app = staying('.app-screen').at(-1)
    const appRoute = app?.getAttribute('data-route') ?? undefined
    const core = staying('.the-core__screen').at(-1)
    const coreRoute = core?.getAttribute('data-core-route') ?? undefined
    const gameID = appRoute?.startsWith('TheCore-') ? appRoute.slice('TheCore-'.length) : undefined

    const dialog = document.querySelector('.system-modal__dialog') ?? document.querySelector('.app-modal__content')
    const dialogContent = dialog?.firstElementChild ?? dialog
    const modal = shown(dialog)
      ? { kind: dialogContent?.classList.item(0) ?? 'unknown', text: (dialog.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 160) }
      : undefined

    let question: QuestionLook | undefined
    const questionScreen = core?.querySelector('.question-screen')
    if (coreRoute?.startsWith('Question') && questionScreen) {
      const answersBox = questionScreen.querySelector('.question-screen__answers')
      const banners = Array.from(questionScreen.querySelectorAll('.tap-to-continue'))
        .filter((banner) => !banner.classList.contains('tap-to-continue--hidden'))
        .map((banner) => banner.textContent?.trim() ?? '')
      question = {
        questionID: Number(coreRoute.slice('Question'.length)),
        text: (questionScreen.querySelector('.question-screen__text')?.textContent ?? '').trim(),
        answers: Array.from(questionScreen.querySelectorAll('.button-answer')).map((button) => ({
          text: (button.querySelector('.button-answer__text')?.textContent ?? '').trim(),
          state: button.getAttribute('data-state') ?? '',
        })),
        blocked: answersBox?.classList.contains('question-screen__answers--blocked') ?? true,
        closed: answersBox?.classList.contains('question-screen__answers--closed') ?? true,
        tapToContinue: banners.includes('Tap to continue'),
        timeUp: banners.some((banner) => banner !== '' && banner !== 'Tap to continue'),
        secondChance: questionScreen.querySelector('.second-chance') !== null,
        waitingForTapBeforeSecondTry: questionScreen.querySelector('.question-screen__banner--at-once') !== null,
      }
    }

    const homeSections: Record<string, string[]> = {}
    if (appRoute === 'Home') {
      for (const section of Array.from(document.querySelectorAll('.app-screen [data-section]'))) {
        const name = section.getAttribute('data-section') ?? ''
        homeSections[name] = Array.from(section.querySelectorAll('.game-list-item'))
          .map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim())
      }
    }

    return {
      pageTime: Date.now(),
      appRoute,
      coreRoute,
      gameID,
      modal,
      loader: shown(document.querySelector('.loader-overlay')),
      question,
      homeSections,
      proposal: core?.querySelector('.magic-core-button')?.getAttribute('data-proposal') ?? undefined,
      categoryButtons: core?.querySelectorAll('.category-button').length ?? 0,
    }
  })
}

/** A finger tap at the middle of the `index`th shown element that matches; false when there is none. */
export async function tapOn(page: Page, selector: string, index = 0): Promise<boolean> {
  const point = await page.evaluate(({ selector, index }) => {
    const candidates = Array.from(document.querySelectorAll(selector)).filter((element) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && !/leave-active/.test(element.closest('.app-screen, .the-core__screen')?.className ?? '')
    })
    const target = candidates[index]
    if (!target) return undefined
    // A finger scrolls to what lies outside the screen before it taps it.
    const outside = target.getBoundingClientRect()
    if (outside.bottom > window.innerHeight || outside.top < 0) target.scrollIntoView({ block: 'center', behavior: 'instant' })
    const box = target.getBoundingClientRect()
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
  }, { selector, index })
  if (!point) return false
  await page.touchscreen.tap(point.x, point.y)
  return true
}

/** One line about the look, for logs and stuck-screen reports. */
export function describeScreen(look: ScreenLook): string {
  const parts = [look.appRoute ?? 'no screen']
  if (look.coreRoute) parts.push(look.coreRoute)
  if (look.question) {
    const q = look.question
    parts.push(`answers ${q.answers.map((answer) => answer.state).join('/')}${q.blocked ? ' blocked' : ''}${q.closed ? ' closed' : ''}${q.tapToContinue ? ' tap-to-continue' : ''}${q.timeUp ? ' time-up' : ''}${q.secondChance ? ' second-chance' : ''}`)
  }
  if (look.proposal) parts.push(`button ${look.proposal}`)
  if (look.appRoute === 'Home') parts.push(Object.entries(look.homeSections).map(([name, rows]) => `${name}:${rows.length}`).join(' '))
  if (look.loader) parts.push('loader')
  if (look.modal) parts.push(`modal ${look.modal.kind}: ${look.modal.text}`)
  return parts.join(' | ')
}
