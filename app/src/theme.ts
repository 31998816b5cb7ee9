import { cssColor, kPrimaryColor, kTextColor } from "./constants";

// The title bars' grey, as dark as body text needs to be read (4.5:1 on white).
const toolbarTextColor = 0xff767676;
// A focus ring that shows on white and on the orange alike.
const focusRingColor = 0xff000000;

/** On a wide screen the customer's screens keep a phone's width, centred. */
export const appColumnWidth = 480;
const errorColor = 0xffd32f2f;
// A focused field's border: the shop's orange darkened to 3:1 and more on white, drawn 2 px wide.
const focusedFieldColor = 0xffb93d0e;

/** The decoration shared by every text field. */
export function inputDecorationTheme() {
  return {
    floatingLabelBehavior: "always" as const,
    contentPadding: { horizontal: 42, vertical: 20 },
    border: { radius: 28, gapPadding: 10, color: kTextColor, width: 1, style: "solid" as const },
  };
}

/** The application theme. */
export function theme() {
  return {
    scaffoldBackgroundColor: 0xffffffff,
    fontFamily: "Cairo",
    appBarTheme: {
      color: 0xffffffff,
      elevation: 0,
      iconColor: 0xff000000,
      toolbarTextColor,
      toolbarTextSize: 18,
      statusBarIcons: "dark" as const,
    },
    textTheme: { bodyLarge: kTextColor, bodyMedium: kTextColor },
    inputDecorationTheme: inputDecorationTheme(),
  };
}

/** The theme as the page's style sheet (class names used by the platform layer and title bars). */
export function themeCss(): string {
  const t = theme();
  const d = t.inputDecorationTheme;
  const pad = d.contentPadding;
  const b = d.border;
  return `
:root { --app-column-width: ${appColumnWidth}px; }
html, body { margin: 0; background: ${cssColor(t.scaffoldBackgroundColor)}; }
body, button, input, textarea, select { font-family: ${t.fontFamily}, sans-serif; }
body { color: ${cssColor(t.textTheme.bodyMedium)}; -webkit-tap-highlight-color: transparent; }
.app-bar { display: flex; flex: none; align-items: center; min-height: 56px; padding: 0 4px;
  background: ${cssColor(t.appBarTheme.color)}; box-shadow: none; color: ${cssColor(t.appBarTheme.iconColor)}; }
.app-bar__title { color: ${cssColor(t.appBarTheme.toolbarTextColor)}; font-size: ${t.appBarTheme.toolbarTextSize}px; }
button:focus-visible, a:focus-visible, input:not(.text-field__input):focus-visible, [tabindex]:focus-visible {
  outline: 3px solid ${cssColor(focusRingColor)}; outline-offset: 2px; }
[role="tab"]:focus-visible { outline-offset: -3px; }
.text-field:has(.text-field__input:focus-visible) { outline: 3px solid ${cssColor(focusRingColor)}; outline-offset: 2px; }
.visually-hidden { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden;
  clip-path: inset(50%); white-space: nowrap; border: 0; }
.text-field-box { width: 100%; box-sizing: border-box; }
.text-field { margin: 0; min-width: 0; box-sizing: border-box; padding: 0 0 0 ${pad.horizontal}px;
  border: ${b.width}px ${b.style} ${cssColor(b.color)}; border-radius: ${b.radius}px; }
.text-field:focus-within { border-color: ${cssColor(focusedFieldColor)};
  box-shadow: 0 0 0 1px ${cssColor(focusedFieldColor)}; }
.text-field__label { padding: 0 ${b.gapPadding}px; margin-left: -${b.gapPadding}px;
  font-size: 12px; line-height: 1; color: ${cssColor(kTextColor)}; white-space: pre-wrap; }
.text-field:focus-within .text-field__label { color: ${cssColor(kPrimaryColor)}; }
.text-field__row { display: flex; align-items: center; }
.text-field__input { flex: 1; min-width: 0; border: 0; outline: none; background: transparent;
  padding: ${pad.vertical}px ${pad.horizontal}px ${pad.vertical}px 0; font-size: 16px; color: #000; }
.text-field__input:not(:last-child) { padding-right: 0; }
.text-field--error, .text-field--error:focus-within { border-color: ${cssColor(errorColor)}; }
.text-field--error .text-field__label, .text-field--error:focus-within .text-field__label { color: ${cssColor(errorColor)}; }
.press-spinner { width: 16px; height: 16px; box-sizing: border-box; border: 3px solid rgba(255,255,255,.45);
  border-top-color: #fff; border-radius: 50%; animation: press-turn 1s linear infinite; }
@keyframes press-turn { to { transform: rotate(360deg); } }
.text-field__error { color: ${cssColor(errorColor)}; font-size: 12px; padding: 4px ${pad.horizontal}px 0; }
`;
}
