import { useCallback, useState } from 'react';

type KeysOf<F, V> = { [K in keyof F]-?: F[K] extends V ? K : never }[keyof F];

/** Whether a field shows its text, and the switch that turns it over. */
export type Masking = { isMasked: boolean; toggle: () => void };

/**
 * A form whose state is also its request body. A field missing from the start joins the state at
 * its first edit, so the body's keys follow the order of those first edits.
 */
export function useFormState<F extends object>(start: F | (() => F)) {
  const [form, setForm] = useState<F>(start);

  // The same function on every render, so that effects can call it without running again.
  const edit = useCallback((changes: Partial<F>) => setForm((current) => ({ ...current, ...changes })), []);

  /** The value and the change handler of the text field kept under `key`. */
  function text(key: KeysOf<F, string | undefined>) {
    return {
      value: (form[key] as string | undefined) ?? '',
      onChangeText: (value: string) => edit({ [key]: value } as Partial<F>),
    };
  }

  /** The masking of a password field, kept under `key`. */
  function mask(key: KeysOf<F, boolean>): Masking {
    const isMasked = form[key] as boolean;
    return { isMasked, toggle: () => edit({ [key]: !isMasked } as Partial<F>) };
  }

  return { form, edit, text, mask };
}
