// The first screen of every start.
import "./splash_screen.css";
import { ScreenHeading } from "../../components/title_bar";
import { SizeConfig } from "../../size_config";
import { Body } from "./components/body";

export function SplashScreen() {
  // Runs during this component's own render, so before ScreenHeading and Body render, and again
  // each time the screen is rendered.
  SizeConfig.init();
  return (
    <main className="splash-screen">
      <ScreenHeading text="Vuro" />
      <div className="splash-screen__body">
        <Body />
      </div>
    </main>
  );
}

SplashScreen.routeName = "/splash";
