// The history's order: pinned entries first, then the entry with the later sort time.
import type { IChatConversation } from '../../chat/model/IChatConversation';

function millis(iso: string | undefined): number {
  const ms = iso ? Date.parse(iso) : NaN;
  // An unreadable time sorts as the oldest instead of making the comparison inconsistent.
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** createdAt, or for a pinned entry the later of createdAt and pinnedAt. */
export function sortTime(entry: IChatConversation): number {
  const created = millis(entry.createdAt);
  return entry.isPinned && entry.pinnedAt ? Math.max(created, millis(entry.pinnedAt)) : created;
}

export function conversationOrder(a: IChatConversation, b: IChatConversation): number {
  if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
  const ta = sortTime(a);
  const tb = sortTime(b);
  return ta === tb ? 0 : ta > tb ? -1 : 1;
}
