/** A player code is seven ASCII letters. */
export const playerCodeLength = 7

/** The states of the code field; the parent decides, the field only reports text. */
export type CodeInputState = 'typing' | 'incorrect' | 'correct' | 'waiting'

export function isCodeEditable(state: CodeInputState): boolean {
  return state === 'typing' || state === 'incorrect'
}

/**
 * The text the field keeps: only ASCII letters, in their case, at most seven. Applied to every
 * input, so a pasted or dictated text cannot carry signs or digits the way one removal per key-up
 * would let through.
 */
export function mendCode(text: string): string {
  return text.replace(/[^A-Za-z]/g, '').slice(0, playerCodeLength)
}

/** A pasted text in place of the selection of the current one, mended as a whole. */
export function pasteIntoCode(current: string, pasted: string, selectionStart: number, selectionEnd: number): string {
  return mendCode(current.slice(0, selectionStart) + pasted + current.slice(selectionEnd))
}

/** After a change: a full code leaves the field (and so completes on blur); anything shorter is typing. */
export type CodeChange = { text: string; then: 'blur' | 'typing' }

export function codeChanged(raw: string): CodeChange {
  const text = mendCode(raw)
  return { text, then: text.length === playerCodeLength ? 'blur' : 'typing' }
}

export type CodeBlurReport = { event: 'completed'; text: string } | { event: 'typing'; text: string }

export function codeBlurred(text: string): CodeBlurReport {
  return text.length === playerCodeLength ? { event: 'completed', text } : { event: 'typing', text }
}
