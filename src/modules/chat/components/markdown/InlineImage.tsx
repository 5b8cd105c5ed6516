import { useState } from 'react';
import { Icon } from '../../../../components/icons/Icon';

/** A picture placed in the text line, 100 × 100; a broken-image icon when it cannot be loaded. */
export function InlineImage({ alt, url }: { alt: string; url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="md-inline-broken" role="img" aria-label={alt}>
        <Icon name="broken_image" outlined />
      </span>
    );
  }
  return (
    <img
      className="md-inline-image"
      src={url}
      alt={alt}
      width={100}
      height={100}
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}
