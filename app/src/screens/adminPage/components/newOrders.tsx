/** The customers' confirmed orders; an empty page for now. */
export function NewOrdersPage() {
  return <div data-page="new-orders" style={{ width: "100%", height: "100%" }} />;
}
