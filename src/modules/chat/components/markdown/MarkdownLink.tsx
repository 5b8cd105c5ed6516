import type { MouseEvent } from 'react';
import { launchURL } from '../../../../utils/linkUtils';

/** A link whose URL has already been checked for a safe scheme. */
export function MarkdownLink({ text, url }: { text: string; url: string }) {
  const open = (event: MouseEvent) => {
    // Links leave the app through the platform, never by navigating the app's own page.
    event.preventDefault();
    event.stopPropagation();
    void launchURL(url);
  };
  return (
    <a className="md-link" href={url} onClick={open} rel="noopener noreferrer">
      {text}
    </a>
  );
}
