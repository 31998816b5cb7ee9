/** The login-success page has nothing below its title bar yet. */
export function Body() {
  return <div />;
}
