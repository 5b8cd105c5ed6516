// The build's list of the files whose names carry a hash of their content (written beside the
// built app; a dot file, so it is never served).
export const HASHED_ASSETS_FILE = '.hashed-assets.json';
