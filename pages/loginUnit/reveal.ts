// Keeps a focused field in sight above the on-screen keyboard.
export function revealOnFocus(event: FocusEvent): void {
  const el = event.target as HTMLElement | null
  if (!el || typeof el.scrollIntoView !== 'function') return
  setTimeout(() => el.scrollIntoView({ block: 'center', behavior: 'smooth' }), 300)
}
