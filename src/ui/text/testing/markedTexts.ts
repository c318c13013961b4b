import { defaultUiStrings, type UiStringKey } from '@/strings/en'

export const hasLineBreak = (text: string) => /<br\s*\/?>/i.test(text)
export const hasEmphasis = (text: string) => /\*[^*\n]+\*/.test(text)

/** Every English text with a line break or emphasis, placeholders left as typed. */
export const markedKeys: readonly UiStringKey[] = (Object.keys(defaultUiStrings) as UiStringKey[])
  .filter((key) => hasLineBreak(defaultUiStrings[key]) || hasEmphasis(defaultUiStrings[key]))

/** The text as the player reads it: marks gone, every break a line feed, every blank kept. */
export function readableText(text: string): string {
  return text.replace(/<br\s*\/?>/gi, '\n').replace(/\*([^*\n]+)\*/g, '$1')
}

/** The drawn text: text nodes as they are, a `<br>` element as a line feed. */
export function drawnText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  if (node instanceof HTMLBRElement) return '\n'
  return Array.from(node.childNodes, drawnText).join('')
}
