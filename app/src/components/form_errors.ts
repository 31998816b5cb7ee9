import { useCallback, useMemo, useRef, useState } from "react";

export interface FormErrors {
  /** The distinct error texts, in the order they were first added. */
  errors: string[];
  addError(text: string): void;
  removeError(text: string): void;
  setErrors(list: string[]): void;
}

/** The error list of a validating form; every change re-renders the form. */
export function useFormErrors(): FormErrors {
  // Several validators add texts within one pass, so each change builds on the latest list.
  const current = useRef<string[]>([]);
  const [errors, setState] = useState<string[]>(current.current);
  const update = useCallback((list: string[]) => {
    current.current = list;
    setState(list);
  }, []);
  const addError = useCallback(
    (text: string) => {
      if (!current.current.includes(text)) update([...current.current, text]);
    },
    [update],
  );
  const removeError = useCallback(
    (text: string) => {
      if (current.current.includes(text)) update(current.current.filter((t) => t !== text));
    },
    [update],
  );
  const setErrors = useCallback((list: string[]) => update([...list]), [update]);
  return useMemo(
    () => ({ errors, addError, removeError, setErrors }),
    [errors, addError, removeError, setErrors],
  );
}
