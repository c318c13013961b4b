/** What the legal form reports: a question or a player. */
export type UnlawfulContentType = 'question' | 'user'

export interface UnlawfulContentReportOptions {
  /** The maker's legal reporting page: an origin without a path. */
  reportPage: string
  /** `native` in this build. */
  platform: string
  version: string
  /** The host's operating system; absent until the host has told it. */
  operatingSystem: () => string | undefined
  /** The current interface language. */
  language: () => string
}

/** Standard Base64 (with its padding) of the text's UTF-8 bytes. */
function base64OfText(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Builds the addresses of the maker's unlawful-content form. */
export class UnlawfulContentReportManager {
  constructor(private readonly options: UnlawfulContentReportOptions) {}

  /** The report page; its origin is the only one whose close message the form accepts. */
  get baseUrl(): string {
    return this.options.reportPage
  }

  questionUrl(questionID: number | string): string {
    return this.address('question', String(questionID))
  }

  userUrl(userID: string): string {
    return this.address('user', userID)
  }

  private address(type: UnlawfulContentType, id: string): string {
    const { platform, version } = this.options
    // The page reads the keys in this order.
    const data = { game: 'orv', type, id, platform, os: this.options.operatingSystem() ?? 'unknown', version }
    // The data part is not escaped further: the page expects the Base64 text as it is.
    return `${this.options.reportPage}?lang=${encodeURIComponent(this.options.language())}&d=${base64OfText(JSON.stringify(data))}`
  }
}
