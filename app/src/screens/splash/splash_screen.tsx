// The first screen of every start.
import { SizeConfig } from "../../size_config";
import { Body } from "./components/body";

export function SplashScreen() {
  SizeConfig.init();
  return (
    <div
      style={{
        height: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ width: "100%", maxWidth: 400, maxHeight: "100%", display: "flex" }}>
        <Body />
      </div>
    </div>
  );
}

SplashScreen.routeName = "/splash";
