import { kTextColor } from "./constants";
import { colors, sizes } from "./tokens";

/** The decoration shared by every text field (drawn by the text-field classes of app.css). */
export function inputDecorationTheme() {
  return {
    floatingLabelBehavior: "always" as const,
    contentPadding: { horizontal: sizes.fieldPaddingHorizontal, vertical: sizes.fieldPaddingVertical },
    border: {
      radius: sizes.fieldRadius,
      gapPadding: sizes.fieldGapPadding,
      color: kTextColor,
      width: 1,
      style: "solid" as const,
    },
  };
}

/** The application theme; the page's style sheet (app.css) draws it with the same tokens. */
export function theme() {
  return {
    scaffoldBackgroundColor: colors.white,
    fontFamily: "Cairo",
    appBarTheme: {
      color: colors.white,
      elevation: 0,
      iconColor: colors.black,
      toolbarTextColor: colors.toolbarText,
      toolbarTextSize: sizes.toolbarTextSize,
      statusBarIcons: "dark" as const,
    },
    textTheme: { bodyLarge: kTextColor, bodyMedium: kTextColor },
    inputDecorationTheme: inputDecorationTheme(),
  };
}
