// An entry in use — edited, busy, with its menu or a dialog open, or holding the focus — asks its
// list to keep it drawn while it is scrolled out of the drawn rows, so it keeps its state and the
// focus stays where it is.
import { createContext } from 'react';

/** Why an entry is held: each reason is let go of on its own. */
export type HoldReason = 'use' | 'focus';

export const RowHold = createContext<
  (conversationId: string, reason: HoldReason, held: boolean) => void
>(() => {});
