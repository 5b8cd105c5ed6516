// A label flagged with a red dot, as the side menu marks an entry.
export function RedDotText({ text }: { text: string }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', color: 'var(--app-title-medium)' }}
    >
      {text}
      <span
        aria-hidden
        style={{ width: 10, height: 10, marginLeft: 8, borderRadius: '50%', background: '#F44336' }}
      />
    </span>
  );
}
