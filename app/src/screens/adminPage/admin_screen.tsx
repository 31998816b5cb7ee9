/** Placeholder page until this screen is built. */
export function AdminScreen() {
  return (
    <main style={{ padding: 24 }}>
      <h1>/adminPage</h1>
    </main>
  );
}

AdminScreen.routeName = "/adminPage";
