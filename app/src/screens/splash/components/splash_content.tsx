// One onboarding page: the logo, the page's text and its picture.
import { assetUrl, googleFontStyle, kTextColor } from "@/constants";

export interface SplashPage {
  text: string;
  image: string;
}

export function SplashContent({ text, image }: SplashPage) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", height: "100%" }}>
      <div style={{ flex: 1 }} />
      <img
        src={assetUrl("assets/images/logo1.png")}
        alt="Vuro"
        lang="en"
        width={190}
        style={{ display: "block", flexShrink: 0 }}
      />
      <p
        dir="rtl"
        style={{
          ...googleFontStyle(kTextColor, 10, false),
          textAlign: "center",
          whiteSpace: "pre-wrap",
          margin: 0,
          flexShrink: 0,
        }}
      >
        {text}
      </p>
      <div style={{ flex: 3 }} />
      {/* On a short page the picture gives way, keeping its proportions, rather than overlap the text. */}
      <img
        src={assetUrl(image)}
        alt=""
        width={235}
        height={165}
        style={{ display: "block", objectFit: "contain", minHeight: 0 }}
      />
    </div>
  );
}
