// The English interface table: the client's default texts and the source every translation starts
// from. Keys are snake_case and name where or what the text is (`language_de`, later `settings_title`);
// families with a computed part end in that part (`language_<code>`). Texts may hold placeholders as
// a name in double braces (filled by `format`), the line-break mark "<br>" and *emphasis*.
// Each feature adds the keys it reads, so this table is always complete for what is built.

export const defaultUiStrings = {
  language_en: 'English',
  language_de: 'German',
  language_fr: 'French',
  language_es: 'Spanish',
  language_it: 'Italian',
  language_pt: 'Portuguese',
  language_pl: 'Polish',
  language_id: 'Indonesian',
  language_vi: 'Vietnamese',
  language_th: 'Thai',
  language_tr: 'Turkish',
  language_ar: 'Arabic',
  language_nl: 'Dutch',
  language_ru: 'Russian',
  language_ja: 'Japanese',
  language_hu: 'Hungarian',
  language_el: 'Greek',
  language_da: 'Danish',
  language_fi: 'Finnish',
  language_hr: 'Croatian',
  language_ms: 'Malay',
  language_nb: 'Norwegian',
  language_sv: 'Swedish',
  language_sk: 'Slovak',
  language_cs: 'Czech',
  language_uk: 'Ukrainian',
  language_ro: 'Romanian',
} satisfies Record<string, string>

export type UiStringKey = keyof typeof defaultUiStrings

/** A complete interface table: every key of the English one. */
export type UiStrings = Record<UiStringKey, string>
