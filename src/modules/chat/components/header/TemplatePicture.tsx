// The template's picture at the header's right end: a coloured circle holding the template's
// image. A web image shows once loaded; while it loads, or when it fails, the circle stays empty.
import { useState } from 'react';
import { colorFromText, cssColor } from './headerText';
import './TemplatePicture.css';

/** A packaged asset is a plain relative name; anything carrying a scheme is not one. */
function assetSource(image: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(image) || image.startsWith('/')) return undefined;
  return `/${image}`;
}

export function TemplatePicture({
  image,
  imageBackgroundColor,
}: {
  image: string;
  imageBackgroundColor: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const web = /^https?:\/\//i.test(image);
  const src = web ? image : image.startsWith('http') ? undefined : assetSource(image);
  const colour = colorFromText(imageBackgroundColor);
  return (
    <span
      className="template-picture"
      // The colour comes with the template from the backend, so no stylesheet can hold it.
      style={colour ? { backgroundColor: cssColor(colour) } : undefined}
      aria-hidden="true"
    >
      {src && !failed && (
        <img
          src={src}
          alt=""
          className={loaded ? 'template-picture-image' : 'template-picture-image is-loading'}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
