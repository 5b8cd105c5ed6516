// The full-screen crop step. The aspect ratio is free and starts at the image's own; a preset
// draws the largest box of its ratio, which can still be dragged freely.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useRef, useState } from 'react';
import { useOverlay } from '../../../../core/useOverlay';
import type { CropResult } from './ChatTextFieldState';
import { CROP_PRESETS, croppedName, croppedType, fitRatio } from './cropPresets';
import './ImageCropStep.css';
import { Icon } from '../../../../components/icons/Icon';

/**
 * Every way out goes through `finish`, so the caller gets one CropResult: the cropped file, a
 * cancel, or the error when decoding or encoding fails.
 */
export default function ImageCropStep({
  file,
  onDone,
}: {
  file: File;
  onDone: (result: CropResult) => void;
}) {
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  // Made once, on the first render: a different `file` passed later would not change the picture,
  // so a new photo needs a newly mounted step.
  const [url] = useState(() => URL.createObjectURL(file));
  const [ready, setReady] = useState(false);
  // A ref, not state, so that a second call sees it at once, before any render. The first result
  // wins: if Escape comes while the blob is still being encoded, "cancelled" is reported and the
  // late file is dropped.
  const finished = useRef(false);
  const finish = (result: CropResult) => {
    if (finished.current) return;
    finished.current = true;
    onDone(result);
  };
  const panel = useRef<HTMLDivElement>(null);
  // Back and Escape cancel, as the cropper's own close does.
  useOverlay(true, () => finish({ kind: 'cancelled' }), { panel });

  // The object URL keeps the picked file's data reachable until it is revoked, so it is released
  // together with the cropper on unmount.
  useEffect(
    () => () => {
      cropper.current?.destroy();
      URL.revokeObjectURL(url);
    },
    [url],
  );

  // Runs on the image's load event, since the cropper needs a decoded picture; the guard keeps a
  // repeated load from building a second cropper over the first.
  const start = () => {
    const el = image.current;
    if (!el || cropper.current) return;
    // A NaN ratio leaves the box free, `autoCropArea: 1` starts it around the whole image, and
    // `viewMode: 1` keeps it within the image.
    cropper.current = new Cropper(el, {
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      aspectRatio: NaN,
      background: false,
      responsive: true,
      toggleDragModeOnDblclick: false,
      // Until this fires the crop box cannot be read or set, so Done and the presets stay
      // disabled.
      ready: () => setReady(true),
    });
  };

  const applyPreset = (ratio: number | null) => {
    const c = cropper.current;
    if (!c) return;
    // The image's box as displayed, in the same container pixels as the crop box. For one of 400 ×
    // 300 at left 0, top 50, the square preset gives 300 × 300 at left 50, top 50.
    const canvas = c.getCanvasData();
    const own = c.getImageData().naturalWidth / c.getImageData().naturalHeight;
    c.setCropBoxData(fitRatio(canvas, ratio ?? own));
  };

  const done = () => {
    const c = cropper.current;
    if (!c) return;
    // Used for both the encoding and the File's type, so the two agree: image/png stays,
    // image/heic becomes image/jpeg. The 0.92 below is the quality for JPEG and WebP; PNG ignores
    // it.
    const type = croppedType(file.type);
    c.getCroppedCanvas({ imageSmoothingQuality: 'high' }).toBlob(
      (blob) => {
        // The browser passes null when it cannot encode the canvas.
        if (!blob) return finish({ kind: 'unreadable', error: new Error('no cropped image') });
        finish({ kind: 'cropped', file: new File([blob], croppedName(file.name), { type }) });
      },
      type,
      0.92,
    );
  };

  return (
    <div ref={panel} className="image-crop-step" role="dialog" aria-modal="true" aria-label="Crop">
      {/* Not a header element: inside the dialog it would be a second banner of the page. */}
      <div className="image-crop-bar">
        <button
          type="button"
          className="ctf-icon-button"
          aria-label="Cancel"
          onClick={() => finish({ kind: 'cancelled' })}
        >
          <Icon name="close" />
        </button>
        <h1>Crop</h1>
        <button
          type="button"
          className="ctf-icon-button"
          aria-label="Done"
          disabled={!ready}
          onClick={done}
        >
          <Icon name="check" />
        </button>
      </div>
      <div className="image-crop-area">
        <img
          ref={image}
          src={url}
          alt="Photo to crop"
          onLoad={start}
          onError={() =>
            finish({ kind: 'unreadable', error: new Error('the image cannot be decoded') })
          }
        />
      </div>
      <div className="image-crop-presets" role="group" aria-label="Aspect ratio">
        {CROP_PRESETS.map((p) => (
          <button
            key={p.label}
            type="button"
            disabled={!ready}
            onClick={() => applyPreset(p.ratio)}
          >
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}
