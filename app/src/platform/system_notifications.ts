// The device's system notifications: whether they are allowed, asking for them (only ever on a
// person's press), and showing one through the service worker where there is one, so that an
// installed application shows it while it is in the background.

export type Permission = NotificationPermission | "unsupported";

export function currentPermission(): Permission {
  return typeof Notification === "undefined" ? "unsupported" : Notification.permission;
}

export async function askPermission(): Promise<Permission> {
  if (typeof Notification === "undefined") return "unsupported";
  return Notification.requestPermission();
}

/** Whether the page is out of sight (another application in front, the screen off). */
export const pageHidden = (): boolean => document.visibilityState === "hidden";

export async function showSystemNotification(
  title: string,
  options: { body: string; tag: string; icon: string },
): Promise<void> {
  if (currentPermission() !== "granted") return;
  const full = { ...options, lang: "ar", dir: "rtl" as const };
  const registration =
    "serviceWorker" in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  if (registration) {
    await registration.showNotification(title, full);
    return;
  }
  new Notification(title, full);
}
