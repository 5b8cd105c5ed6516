// React's renderer is a chunk of its own: index.html fetches it beside the entry, and importing it
// here evaluates it in a task of its own rather than in the entry's.
export const reactDomClient = import('react-dom/client');
