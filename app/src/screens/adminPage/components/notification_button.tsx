// The administrator's own choice to get a system notification for each new order while the
// application is in the background: asked only when this button is pressed, never at load.
import { allowNotifications } from "@/helper/live_orders";
import { MaterialIcon } from "@/platform/icons";
import { useNotificationPermission } from "@/state/live_orders";
import { colors } from "@/tokens";

export const notificationTexts = {
  allow: "السماح بالإشعارات",
  allowed: "الإشعارات مفعلة",
  denied: "الإشعارات محظورة في إعدادات المتصفح",
} as const;

export function NotificationButton() {
  const permission = useNotificationPermission();
  if (permission === "unsupported") return null;
  const text =
    permission === "granted"
      ? notificationTexts.allowed
      : permission === "denied"
        ? notificationTexts.denied
        : notificationTexts.allow;
  return (
    <button
      type="button"
      dir="rtl"
      className="notification-button"
      aria-label={text}
      title={text}
      disabled={permission !== "default"}
      onClick={() => void allowNotifications().catch((error: unknown) => console.error(error))}
    >
      <MaterialIcon
        name={permission === "granted" ? "notifications_active" : "notifications_off"}
        size={22}
        color={colors.white}
      />
      <span className="notification-button__text" aria-hidden="true">
        {text}
      </span>
    </button>
  );
}
