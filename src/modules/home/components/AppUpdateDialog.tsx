// The update notice of the home screen: forced while the backend refuses this build, optional at
// most about once a week while a newer one exists. Shows nothing otherwise.
import { useEffect, useRef, useState } from 'react';
import { useOverlay } from '../../../core/useOverlay';
import { getSettings } from '../../../configs/settings';
import { openPreferenceStore } from '../../../db/preferenceStore';
import { launchURL } from '../../../utils/linkUtils';
import { updateNoticeToShow, type UpdateNotice } from '../controllers/appUpdate';
import './AppUpdateDialog.css';

export function AppUpdateDialog() {
  const [notice, setNotice] = useState<UpdateNotice | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  // A forced notice stays: back and Escape do nothing while it shows.
  useOverlay(notice !== null, notice === 'optional' ? () => setNotice(null) : undefined, {
    panel,
    focusOnOpen: false,
  });

  useEffect(() => {
    let live = true;
    void openPreferenceStore().then((store) => {
      const shown = updateNoticeToShow(store);
      // After the current frame, as the home screen has drawn.
      if (shown && live) requestAnimationFrame(() => live && setNotice(shown));
    });
    return () => {
      live = false;
    };
  }, []);

  if (!notice) return null;
  return (
    // A tap outside does not close it: the barrier has no action.
    <div className="update-dialog-barrier">
      <div
        ref={panel}
        className="update-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="update-dialog-title"
        aria-describedby="update-dialog-text"
      >
        <h2 id="update-dialog-title" className="update-dialog-title">
          Update Available
        </h2>
        <p id="update-dialog-text" className="update-dialog-text">
          A new version of the app is available. Please update
        </p>
        <div className="update-dialog-actions">
          {notice === 'optional' && (
            <button type="button" onClick={() => setNotice(null)}>
              Not now
            </button>
          )}
          <button
            type="button"
            autoFocus
            onClick={() => void launchURL(getSettings().storeListingLink)}
          >
            Update
          </button>
        </div>
      </div>
    </div>
  );
}
