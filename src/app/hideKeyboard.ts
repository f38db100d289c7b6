function isEditable(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'file'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** A tap outside the focused text field takes the focus away, which closes the keyboard. */
export function hideKeyboard(tapTarget: EventTarget | null): void {
  const active = document.activeElement;
  if (!active || active === document.body || !isEditable(active)) return;
  if (tapTarget instanceof Node && active.contains(tapTarget)) return;
  (active as HTMLElement).blur();
}
