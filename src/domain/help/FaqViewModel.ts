/** One help entry: keys, not texts, so a language switch shows at once. */
export interface FaqEntry {
  /** The question's key; empty when the table has answer lines of the entry but no question. */
  question: string
  answer: string[]
  questionNumber: number
}

// `faq_question_<n>_<edition>` and `faq_question_<n>_bullet_<m>_<edition>`; the edition is the
// key's suffix, so a word that merely occurs inside a key never selects it.
const entryKey = /^faq_question_(\d+)_(bullet_\d+_)?(native_fbig|native|fbig)$/

/** Whether an edition suffix such as `native_fbig` names the edition. */
function namesEdition(suffix: string, edition: string): boolean {
  return suffix.split('_').includes(edition)
}

/** The help entries of one edition, grouped from the keys of a help table. */
export class FaqViewModel {
  constructor(protected readonly strings: Readonly<Record<string, string>>) {}

  createFaqEntries(edition: string): FaqEntry[] {
    const entries = new Map<number, FaqEntry>()
    for (const key of Object.keys(this.strings)) {
      const match = entryKey.exec(key)
      if (!match || !namesEdition(match[3]!, edition)) continue
      const questionNumber = Number(match[1])
      let entry = entries.get(questionNumber)
      if (!entry) {
        entry = { question: '', answer: [], questionNumber }
        entries.set(questionNumber, entry)
      }
      if (match[2]) entry.answer.push(key)
      else entry.question = key
    }
    return [...entries.values()].sort((a, b) => a.questionNumber - b.questionNumber)
  }
}

/** Whether the device can send a mail; asked once per run by its owner. */
export interface SupportMailAvailability {
  canSendMail(): Promise<boolean>
}

/** The help screen's entries of this client, and how the player reaches support. */
export class NativeFaqViewModel extends FaqViewModel {
  readonly canContactSupport: Promise<boolean>
  readonly contactText: Promise<string>

  constructor(supportMail: SupportMailAvailability, strings: Readonly<Record<string, string>>) {
    super(strings)
    const answer = supportMail.canSendMail()
    // A failed question leaves no way to contact support on the screen: no text, no button.
    this.canContactSupport = answer.catch(() => false)
    this.contactText = answer.then(
      (canSend) => (strings[canSend ? 'faq_contact_cta_headline' : 'faq_contact_email'] ?? '').replaceAll('<br>', '\n'),
      () => '',
    )
  }

  /** Read while drawing: follows the live help table. */
  get faqEntries(): FaqEntry[] {
    return this.createFaqEntries('native')
  }
}
