import type { KeyboardEvent } from 'react';

/** Ctrl+Enter (Cmd+Enter) sends; Enter alone makes a new line. */
export const isSendKey = (e: KeyboardEvent) =>
  e.key === 'Enter' && (e.ctrlKey || e.metaKey) && !e.nativeEvent.isComposing;
