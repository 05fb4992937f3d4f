import type { MouseEvent } from 'react';

/**
 * A tap anywhere but in a field or on a button takes the focus away (the keyboard closes): the
 * `onClick` of a form screen's content.
 */
export function blurOnOutsideTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, ion-input, ion-textarea, button, ion-button')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
