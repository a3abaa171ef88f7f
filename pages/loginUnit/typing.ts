// Input handling for fields whose text is cleaned as it comes in (phone numbers, SMS codes).
type Clean = (text: string) => string

/**
 * The text of an input event, cleaned; the field shows the cleaned text, with the cursor where it
 * was among the characters kept (a blank typed or a full-width digit put in mid-number leaves it
 * there, not at the end). While an input method is still composing, the text is left as it is:
 * call this at the composition's end too.
 */
export function cleanedInput(event: Event, clean: Clean): string {
  const input = event.target as HTMLInputElement
  if ((event as InputEvent).isComposing) return input.value
  const typed = input.value
  const text = clean(typed)
  if (text === typed) return text
  const caret = input.selectionEnd
  input.value = text
  if (caret !== null && input.ownerDocument.activeElement === input) {
    // what stays after the cursor stays after it: the cursor keeps its distance from the end
    const at = Math.max(0, text.length - clean(typed.slice(caret)).length)
    input.setSelectionRange(at, at)
  }
  return text
}

/**
 * A paste, cleaned before the field's length limit applies: "+86 138-0013-8000" would otherwise be
 * cut to its first eleven characters. The field then gets an ordinary input event.
 */
export function pasteCleaned(event: ClipboardEvent, clean: Clean): void {
  const input = event.target as HTMLInputElement
  const pasted = event.clipboardData?.getData('text/plain')
  if (!pasted) return
  event.preventDefault()
  const start = input.selectionStart ?? input.value.length
  const end = input.selectionEnd ?? start
  const text = clean(input.value.slice(0, start) + pasted + input.value.slice(end))
  input.value = input.maxLength > 0 ? text.slice(0, input.maxLength) : text
  input.dispatchEvent(new Event('input', { bubbles: true }))
}
