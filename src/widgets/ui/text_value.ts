import { useState } from 'react';

/**
 * The text of a field: the caller's `value` when it gives one (a controlled field), otherwise
 * the field's own text, starting at `initialValue`.
 */
export function useTextValue(value: string | undefined, initialValue: string | undefined) {
  const [own, setOwn] = useState(initialValue ?? '');
  const controlled = value !== undefined;
  return [controlled ? value : own, setOwn] as const;
}
