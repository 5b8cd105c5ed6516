// A template's picture: a web address loads through the browser's image cache (the stand-in sends
// cache headers) with the plain avatar standing in while it loads or when it fails; any other
// value names a picture packaged with the app.
import { useState } from 'react';
import type { IConversationTemplate } from '../model/IConversationTemplate';
import { Icon } from '../../../components/icons/Icon';

function webAddress(image: string): string | null {
  try {
    const url = new URL(image);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

// Packaged pictures sit under the app's own "assets/"; nothing else is taken as one.
function packagedAddress(image: string): string | null {
  return /^assets\/[\w./-]+$/.test(image) && !image.includes('..') ? `/${image}` : null;
}

/** Where the template's picture loads from; null when it has none the app would load. */
export function templateImageAddress(template: IConversationTemplate): string | null {
  return template.hasWebImage ? webAddress(template.image) : packagedAddress(template.image);
}

export function TemplateImage({ template }: { template: IConversationTemplate }) {
  const address = templateImageAddress(template);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span className={`template-avatar${state === 'shown' ? ' template-avatar-loaded' : ''}`}>
      {state !== 'shown' && <Icon name="person" size={24} />}
      {address && state !== 'failed' && (
        <img
          src={address}
          alt=""
          width={40}
          height={40}
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
