/** The one home of the app, created once, so every rebuild of the root hands over the same element. */
export const appHome = (
  <main style={{ padding: 24 }}>
    <h1>Dravik Voice</h1>
  </main>
);
