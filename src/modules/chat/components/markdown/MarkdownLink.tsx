import type { KeyboardEvent, MouseEvent } from 'react';
import { launchURL } from '../../../../utils/linkUtils';

/**
 * A link of a message. Only a target whose scheme may be opened becomes the element's address;
 * any other is still drawn as a link, and a tap hands it to the launcher, which refuses it with
 * its failure toast.
 */
export function MarkdownLink({
  text,
  target,
  url,
}: {
  text: string;
  target: string;
  url: string | null;
}) {
  const open = (event: MouseEvent | KeyboardEvent) => {
    // Links leave the app through the platform, never by navigating the app's own page.
    event.preventDefault();
    event.stopPropagation();
    void launchURL(url ?? target);
  };
  if (url !== null) {
    return (
      <a className="md-link" href={url} onClick={open} rel="noopener noreferrer">
        {text}
      </a>
    );
  }
  return (
    <a
      className="md-link"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => event.key === 'Enter' && open(event)}
    >
      {text}
    </a>
  );
}
