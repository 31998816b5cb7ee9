// One onboarding page: the logo, the page's text and its picture.
import { assetUrl, googleFontStyle, kTextColor } from "@/constants";
import "@/screens/splash/splash_screen.css";

export interface SplashPage {
  text: string;
  image: string;
}

export function SplashContent({ text, image }: SplashPage) {
  return (
    <div className="splash-content">
      <div className="grow" />
      <img
        src={assetUrl("assets/images/logo1.png")}
        alt="Vuro"
        lang="en"
        width={190}
        className="splash-content__logo"
      />
      <p dir="rtl" className="splash-content__text" style={googleFontStyle(kTextColor, 10, false)}>
        {text}
      </p>
      <div className="grow-3" />
      {/* On a short page the picture gives way, keeping its proportions, rather than overlap the text. */}
      <img src={assetUrl(image)} alt="" width={235} height={165} className="splash-content__picture" />
    </div>
  );
}
