// A screen that shows or sends for the account, drawn once the start-up sign-in has settled.
import "./when_settled.css";
import type { ReactNode } from "react";
import { useAccountSettled } from "@/state/start_up_settle";
import { CircularProgressIndicator } from "./progress_indicator";

export function WhenSettled({ children }: { children: ReactNode }) {
  if (useAccountSettled()) return children;
  return (
    <div className="when-settled">
      <CircularProgressIndicator />
    </div>
  );
}
