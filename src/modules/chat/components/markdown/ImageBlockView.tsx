import { useState } from 'react';
import { Icon } from '../../../../components/icons/Icon';
import { cachedUrlFor, markFailed, markLoaded, objectUrlOf, wasLoaded } from './imageSources';
import type { ChatImage } from '../../model/chatEnums';

interface ImageBlockProps {
  image: ChatImage;
  index: number;
  imageCacheKey?: string;
  padded: boolean;
  onOpenImage?: (image: ChatImage, index: number, imageCacheKey: string | undefined) => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The picture attached to a question; a tap opens it full screen. */
export function ImageBlockView({
  image,
  index,
  imageCacheKey,
  padded,
  onOpenImage,
}: ImageBlockProps) {
  const remote = typeof image === 'string';
  // Fixed for the bubble's life, like its cache key: a later render must not swap the picture.
  const [src, setSrc] = useState(() => (remote ? cachedUrlFor(image, imageCacheKey) : ''));
  const shown = remote ? src : objectUrlOf(image);
  // An empty address loads nothing and the browser reports nothing for it: it has failed already.
  const [state, setState] = useState<LoadState>(() => {
    if (!remote) return 'loaded';
    if (src === '') return 'failed';
    return wasLoaded(imageCacheKey) ? 'loaded' : 'loading';
  });
  const onError = () => {
    const own = remote ? cachedUrlFor(image, undefined) : '';
    if (remote && src !== own) {
      // The shared address of this key no longer loads: try the message's own.
      markFailed(imageCacheKey, src);
      setSrc(own);
      setState('loading');
      return;
    }
    setState('failed');
  };

  // The full-screen page has its own loading and error states, so the tap works in every state.
  return (
    <div
      className={padded ? 'md-image-block md-padded' : 'md-image-block'}
      onClick={(event) => {
        event.stopPropagation();
        onOpenImage?.(image, index, imageCacheKey);
      }}
    >
      {state === 'failed' ? (
        <div className="md-image-error" role="img" aria-label="Image could not be loaded">
          <Icon name="error" outlined />
        </div>
      ) : (
        <>
          {state === 'loading' && <div className="md-image-placeholder shine" aria-hidden />}
          <img
            className={state === 'loading' ? 'md-image md-image-pending' : 'md-image'}
            src={shown}
            alt="Attached image"
            data-hero-tag={`image_${index}`}
            style={{ viewTransitionName: `image_${index}` }}
            onLoad={() => {
              if (remote) markLoaded(imageCacheKey, src);
              setState('loaded');
            }}
            onError={onError}
          />
        </>
      )}
    </div>
  );
}
