export const KeyboardUtil = {
  /**
   * Closes the on-screen keyboard: when a field inside the caller's focus scope (its dialog, or
   * the page) holds the focus, that field lets it go; otherwise nothing changes.
   */
  hideKeyboard(element?: Element | null): void {
    const scope = element?.closest('[role="dialog"]') ?? document.body;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && scope.contains(active)) {
      active.blur();
    }
  },
};
