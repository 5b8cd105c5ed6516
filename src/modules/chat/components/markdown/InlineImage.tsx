import { useState } from 'react';
import { Icon } from '../../../../components/icons/Icon';

/**
 * A picture placed in the text line, 100 × 100; a broken-image icon when it cannot be loaded, and
 * at once for a source that may not be requested (anything but http and https).
 */
export function InlineImage({ alt, url }: { alt: string; url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (failed || url === null) {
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
