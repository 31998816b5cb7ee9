import "./satartUp_screen.css";
import { useState } from "react";
import { ScreenHeading } from "../../components/title_bar";
import { getStartUpData, shop } from "../../helper/httpClientOperations";
import { SizeConfig } from "../../size_config";
import { Body } from "./components/body";

/** The catalogue load started when the home screen is first shown after start-up. */
function getProductData(): void {
  getStartUpData().catch((error: unknown) => console.error(error));
}

/** The home screen: the catalogue as a carousel of models. */
export function StartUpHomeScreen() {
  SizeConfig.init();
  // Runs before the body is created, which empties the lists.
  useState(() => {
    if (shop.demoProducts === undefined) getProductData();
  });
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
