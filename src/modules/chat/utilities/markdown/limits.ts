// What one message may make at most. A few kilobytes of hostile text could otherwise ask for a
// million table cells (a header of k cells pads k one-pipe rows to k² cells), hundreds of players
// or code blocks. Past a limit the rest still reads as written: more table rows as plain lines,
// more code blocks without highlighting, more video links as links.

export const MESSAGE_LIMITS = {
  /** Table cells, header cells included, over all tables of a message. */
  tableCells: 2000,
  codeBlocks: 100,
  videos: 20,
} as const;

/** What a message has left to spend while it is rendered from start to end. */
export interface Budget {
  cellsLeft: number;
}
