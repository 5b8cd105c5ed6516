// Shown instead of the app when the runtime is older than the build requires; there is no way on.
export function RunErrorMessage({ message }: { message: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header
        style={{
          padding: '16px',
          fontWeight: 600,
          fontSize: 16,
          background: 'var(--app-bar-background)',
          color: 'var(--app-bar-foreground)',
        }}
      >
        SDK version error
      </header>
      <main
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          textAlign: 'center',
          fontSize: 18,
        }}
      >
        {message}
      </main>
    </div>
  );
}
