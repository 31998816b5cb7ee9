// The shop's look in one place: colours (0xAARRGGBB, as the screens pass them), sizes and shadows.
// The style sheet reads the same values as CSS variables (app.css, kept equal by its test).
import { toCssColor } from "./platform/color";

export const colors = {
  primary: 0xffff7643,
  text: 0xff757575,
  black: 0xff000000,
  white: 0xffffffff,
  /** The title bars' grey, as dark as body text needs to be read (4.5:1 on white). */
  toolbarText: 0xff767676,
  /** A focus ring that shows on white and on the orange alike. */
  focusRing: 0xff000000,
  /** A focused text field's border: the orange darkened to 3:1 and more on white. */
  focusedField: 0xffb93d0e,
  /** Text fields in error, the red action of a confirmation. */
  error: 0xffd32f2f,
  /** Error texts under forms. */
  errorText: 0xffb71c1c,
  cartBadge: 0xffff4848,
  /** Behind a cart line that is dragged away. */
  cartDeleteBackground: 0xffffe6e6,
  /** The grey circle behind the cart icon (151, 151, 151 at 10 %). */
  cartBadgeCircle: 0x1a979797,
  /** The tap ripple: black at 12 %. */
  pressRipple: 0x1f000000,
  splashDotInactive: 0xffd8d8d8,
  /** Behind the profile menu entries and the cart pictures. */
  surfaceGrey: 0xfff5f6f9,
  /** The primary colour at 12 %, laid over a menu entry that is pressed. */
  menuPressed: 0x1fff7643,
  deepOrange: 0xffff5722,
  /** The selected line of the order tables. */
  highlight: 0xffffecdf,
  /** Lines and shadows of the administration tables. */
  tableLine: 0x8a000000,
  adminTabUnselected: 0xffebc6c6,
  alertRed: 0xfff44336,
  offerGreen: 0xff4caf50,
} as const;

/** The toolkit's own defaults, used by the platform layer when a screen passes no colour. */
export const toolkitColors = {
  bottomBarUnselected: 0x99000000,
  bottomBarSelected: 0xff2196f3,
  tabIndicator: 0xffff5722,
  tabLabel: 0xffffffff,
  errorIcon: 0xfff44336,
  pullIndicator: 0xff9e9e9e,
  pullDrop: 0xffe0e0e0,
  tableBackground: 0xffffffff,
  bottomBarBackground: 0xffffffff,
  /** A green that white text shows off at 4.5:1. */
  messageBar: 0xff2e7d32,
  /** The message bar of a failure: a red that white text shows off at 5.6:1. */
  messageBarFailure: 0xffc62828,
  dialogBackdrop: 0x8a000000,
  dialogSurface: 0xffffffff,
} as const;

export const sizes = {
  /** On a wide screen the customer's screens keep a phone's width, centred. */
  appColumnWidth: 480,
  appBarHeight: 56,
  toolbarTextSize: 18,
  /** Text fields: rounded outline and inner space. */
  fieldRadius: 28,
  fieldGapPadding: 10,
  fieldPaddingHorizontal: 42,
  fieldPaddingVertical: 20,
} as const;

/** Material elevations and the shop's own shadows, as CSS box shadows. */
export const shadows = {
  elevation1:
    "0 2px 1px -1px rgba(0, 0, 0, 0.2), 0 1px 1px 0 rgba(0, 0, 0, 0.14), 0 1px 3px 0 rgba(0, 0, 0, 0.12)",
  elevation2:
    "0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)",
  elevation5:
    "0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 5px 8px 0 rgba(0, 0, 0, 0.14), 0 1px 14px 0 rgba(0, 0, 0, 0.12)",
  elevation6:
    "0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14), 0 1px 18px 0 rgba(0, 0, 0, 0.12)",
  elevation20:
    "0 10px 13px -6px rgba(0, 0, 0, 0.2), 0 20px 31px 3px rgba(0, 0, 0, 0.14), 0 8px 38px 7px rgba(0, 0, 0, 0.12)",
  elevation24:
    "0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14), 0 9px 46px 8px rgba(0, 0, 0, 0.12)",
  bottomBar: "0 -1px 8px rgba(0, 0, 0, 0.12)",
  roundButtonGlow: "0 6px 10px 0 rgba(176, 176, 176, 0.2)",
  pullDrop: "0 1px 3px rgba(0, 0, 0, 0.3)",
  offerCard: "0 5px 10px rgba(173, 73, 73, 0.35)",
  checkOutCard: "0 -15px 20px rgba(218, 218, 218, 0.15)",
} as const;

const kebab = (name: string) => name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`);

/** The tokens as the CSS custom properties that app.css declares on :root. */
export function cssVariables(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries({ ...colors, ...toolkitColors })) {
    out[`--color-${kebab(name)}`] = toCssColor(value);
  }
  for (const [name, value] of Object.entries(sizes)) out[`--size-${kebab(name)}`] = `${value}px`;
  for (const [name, value] of Object.entries(shadows)) out[`--shadow-${kebab(name)}`] = value;
  return out;
}
