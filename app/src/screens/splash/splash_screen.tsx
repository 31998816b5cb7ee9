// The first screen of every start.
import { ScreenHeading } from "../../components/title_bar";
import { SizeConfig } from "../../size_config";
import { Body } from "./components/body";

export function SplashScreen() {
  SizeConfig.init();
  return (
    <main
      style={{
        height: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <ScreenHeading text="Vuro" />
      <div style={{ width: "100%", maxWidth: 400, maxHeight: "100%", display: "flex" }}>
        <Body />
      </div>
    </main>
  );
}

SplashScreen.routeName = "/splash";
