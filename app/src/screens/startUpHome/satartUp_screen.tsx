import "./satartUp_screen.css";
import { ScreenHeading } from "../../components/title_bar";
import { SizeConfig } from "../../size_config";
import { Body } from "./components/body";

/** The home screen: the catalogue as a carousel of models. */
export function StartUpHomeScreen() {
  SizeConfig.init();
  return (
    <main
      style={{
        // The whole screen as a page of its own; the space above the tabs inside the main page.
        height: "100dvh",
        maxHeight: "100%",
        minHeight: 0,
        display: "flex",
        justifyContent: "center",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <ScreenHeading text="الرئيسية" />
      <div className="home-screen">
        <Body />
      </div>
    </main>
  );
}

StartUpHomeScreen.routeName = "/startupHome";
