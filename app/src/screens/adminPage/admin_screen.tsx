import { SizeConfig } from "../../size_config";
import { Body } from "./components/body";

/** The administrator's working area: the tab frame of the administration pages. */
export function AdminScreen() {
  SizeConfig.init();
  return (
    <main
      style={{
        // The whole screen as a page of its own; the space above the tabs inside the main page.
        height: "100dvh",
        maxHeight: "100%",
        display: "flex",
        justifyContent: "center",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <Body />
    </main>
  );
}

AdminScreen.routeName = "/adminPage";
