// Where the photo comes from: the camera or the gallery.
import type { ImageSource } from '../../../../platform/imagePicker';
import { BottomSheet } from './BottomSheet';
import { Icon } from '../../../../components/icons/Icon';

/**
 * Picking a source only reports it: `onClose` is not called here, so a caller that wants the sheet
 * gone after a choice must close it in `onPick`. The reported value is what the image picker takes
 * as its source.
 */
export function PhotoSourceSheet({
  onPick,
  onClose,
}: {
  onPick: (source: ImageSource) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet label="Add a photo" onClose={onClose} className="photo-source-sheet">
      <ul className="photo-source-list">
        <li>
          <button type="button" onClick={() => onPick('camera')}>
            <Icon name="camera" />
            Take a photo
          </button>
        </li>
        <li>
          <button type="button" onClick={() => onPick('gallery')}>
            <Icon name="gallery" />
            Choose from gallery
          </button>
        </li>
      </ul>
    </BottomSheet>
  );
}
