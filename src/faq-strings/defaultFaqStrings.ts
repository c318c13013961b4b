import english from './en.json'

/**
 * The English help table: the help texts' initial content and their fallback when another
 * language's module cannot be loaded. Keys: questions `faq_question_<n>_<edition>`, answer lines
 * `faq_question_<n>_bullet_<m>_<edition>` in display order; the edition is `native`, `fbig` or
 * `native_fbig`. Every language's module has the same keys in the same order.
 */
export const defaultFaqStrings: Readonly<Record<string, string>> = english
