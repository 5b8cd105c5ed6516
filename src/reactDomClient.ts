// Imported first by the entry: React's renderer is its own chunk, asked for before the rest of the
// entry is evaluated, so it arrives meanwhile and is evaluated in a task of its own rather than in
// the entry's one long task.
export const reactDomClient = import('react-dom/client');
