/*
 * Fills the administration's tab frame with its title, tab labels and icons, page builders and a
 * notification button.
 */
import { MaterialIcon } from "@/platform/icons";
import { CompletedOrdersPage } from "./completedOrders";
import { NewOrdersPage } from "./newOrders";
import { NotificationButton } from "./notification_button";
import { TabBarWidget } from "./tab_bar_widget";
import { UploadPage } from "./uploadPage";

const title = "صفحة المسؤول";

const tabs = [
  { label: "تعديل/إضافة نظارات", icon: <MaterialIcon name="edit" /> },
  { label: "طلبيات جديدة", icon: <MaterialIcon name="shopping_cart_sharp" /> },
  { label: "طلبيات منجزة", icon: <MaterialIcon name="shopping_basket" /> },
];

/**
 * Functions rather than elements, so a page's element is made only when its entry is called. They
 * follow the order of `tabs`: new orders come second in both.
 */
const pages = [() => <UploadPage />, () => <NewOrdersPage />, () => <CompletedOrdersPage />];

/** The administration body: the tab frame with its three pages. */
export function Body() {
  return <TabBarWidget title={title} tabs={tabs} pages={pages} barAction={<NotificationButton />} />;
}
