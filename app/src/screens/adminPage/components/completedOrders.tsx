/** The completed orders; an empty page for now. */
export function CompletedOrdersPage() {
  return <div data-page="completed-orders" style={{ width: "100%", height: "100%" }} />;
}
