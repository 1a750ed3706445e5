export function CommandsPage() {
  return <div />;
}
