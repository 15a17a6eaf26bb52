/** What start-up shows when it cannot go on: a plain page, no theme needed. */
export function StartUpFailure({ message }: { readonly message: string }) {
  return (
    <main
      role="alert"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 24,
        fontFamily: 'Lato, sans-serif',
        fontSize: 18,
        lineHeight: 1.5,
        color: '#212121',
        background: '#fff',
      }}
    >
      <h1 style={{ fontSize: 22, margin: '0 0 12px' }}>Wendlo</h1>
      <p style={{ margin: 0 }}>{message}</p>
    </main>
  );
}
