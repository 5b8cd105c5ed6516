// The use-from-web sheet: the signed link to the web version, to copy, share or open.
import { copyMessageToClipboard, launchURL, shareContent } from '../../../utils/linkUtils';
import { MenuSheet } from '../components/MenuSheet';
import './webSheets.css';
import { Icon } from '../../../components/icons/Icon';

/**
 * Works on one finished address: copy, share and visit all get the same `url`, and nothing here
 * signs or renews it. `SideMenu` renders the sheet only once it has a non-empty address, so there
 * is no loading or empty state to draw.
 */
export function UseFromWebSheet({ url, onClose }: { url: string; onClose: () => void }) {
  // None of the three buttons calls `onClose`, so a user can copy the link and then share it from
  // the same sheet; closing is left to `MenuSheet`. The actions are started with `void`: their
  // results are not awaited, and a failure changes nothing drawn here.
  return (
    <MenuSheet label="Use from Web" size="useFromWeb" onClose={onClose}>
      <div className="web-sheet">
        <h2 className="web-sheet-title">Use from Web</h2>
        <p className="web-sheet-intro">
          If you don&apos;t have an account in Orvelle web then you can use Orvelle web from here.
        </p>
        <div className="web-sheet-space" />
        <div className="web-sheet-buttons">
          <button
            type="button"
            className="web-sheet-button"
            onClick={() => void copyMessageToClipboard(url)}
          >
            <Icon name="content_copy" />
            Copy Link
          </button>
          <button type="button" className="web-sheet-button" onClick={() => void shareContent(url)}>
            <Icon name="share" />
            Share with Me
          </button>
        </div>
        <button
          type="button"
          className="web-sheet-button web-sheet-visit"
          onClick={() => void launchURL(url)}
        >
          <Icon name="open_in_browser" />
          Visit Website
        </button>
        <div className="web-sheet-space" />
        <p className="web-sheet-warning">
          <Icon name="warning" />
          Shared link intended for personal use only.
        </p>
        <div className="web-sheet-space" />
      </div>
    </MenuSheet>
  );
}
