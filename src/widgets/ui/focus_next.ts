const fieldSelector = 'input:not([type=hidden]):not([disabled]), textarea:not([disabled])';

/** Moves the keyboard focus to the text field that follows `from` in the page (the "next" key). */
export function focusNextField(from: Element | null): void {
  if (!from) return;
  const fields = Array.from(document.querySelectorAll<HTMLElement>(fieldSelector));
  const index = fields.findIndex((field) => field === from || from.contains(field));
  const next = index >= 0 ? fields[index + 1] : undefined;
  if (next) next.focus();
  else (from as HTMLElement).blur?.();
}
