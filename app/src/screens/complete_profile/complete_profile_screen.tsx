// The contact-details screen: a main-page tab, a page after sign-up, and the checkout's detour.
import { useLocation } from "react-router";
import { profile } from "../../models/profile";
import { useNavigator } from "../../platform/navigation";
import { Body } from "./components/body";

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** The title bar: a back arrow while there is a page to go back to, then the title. */
function TitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const canPop = useLocation().key !== "default";
  return (
    <header className="app-bar">
      {canPop && (
        <button
          type="button"
          aria-label="Back"
          onClick={() => navigator.pop()}
          style={{
            width: 48,
            height: 48,
            border: 0,
            background: "none",
            color: "inherit",
            display: "grid",
            placeItems: "center",
            cursor: "pointer",
          }}
        >
          <BackArrow />
        </button>
      )}
      <h1 className="app-bar__title" style={{ margin: "0 0 0 16px", fontWeight: 500 }}>
        {title}
      </h1>
    </header>
  );
}

export function CompleteProfileScreen() {
  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <TitleBar title="Sign Up" />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ width: "100%", maxWidth: 400 }}>
          <Body email={profile.email} />
        </div>
      </div>
    </div>
  );
}

CompleteProfileScreen.routeName = "/complete_profile";
