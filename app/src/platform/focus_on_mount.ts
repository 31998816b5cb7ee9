// The field a dialog is opened for takes the focus as it is put in the page. The autofocus
// attribute does not do it: a browser honours it once per page load, not for a dialog's field.

/** A ref that focuses its element when the element is put in the page. */
export function focusOnMount(element: HTMLElement | null): void {
  element?.focus({ preventScroll: true });
}
