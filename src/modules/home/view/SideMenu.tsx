// What the home app bar's menu button opens: the side menu in its sheet, and after it one of the
// two web sheets, which open once the menu has closed.
import { useEffect, useRef, useState } from 'react';
import { MenuSheet } from '../components/MenuSheet';
import { _getUrlForUseFromWeb } from '../controllers/webLinks';
import { BreadcrumbMenu } from './BreadcrumbMenu';
import { LinkWebSheet } from './LinkWebSheet';
import { UseFromWebSheet } from './UseFromWebSheet';

type Shown =
  { kind: 'menu' } | { kind: 'none' } | { kind: 'useFromWeb'; url: string } | { kind: 'linkWeb' };

export function SideMenu({ onDone }: { onDone: () => void }) {
  const [shown, setShown] = useState<Shown>({ kind: 'menu' });
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const close = () => {
    setShown({ kind: 'none' });
    onDone();
  };
  // The link is signed once, when the entry is chosen; a host gone meanwhile opens nothing.
  const showUseFromWebBottomSheet = () => {
    setShown({ kind: 'none' });
    void _getUrlForUseFromWeb().then((url) => {
      if (!live.current) return;
      if (url) setShown({ kind: 'useFromWeb', url });
      else onDone();
    });
  };

  switch (shown.kind) {
    case 'menu':
      return (
        <MenuSheet label="Menu" size="menu" onClose={close}>
          <BreadcrumbMenu
            onClose={() => setShown({ kind: 'none' })}
            onUseFromWeb={showUseFromWebBottomSheet}
            onLinkWithWeb={() => setShown({ kind: 'linkWeb' })}
          />
        </MenuSheet>
      );
    case 'useFromWeb':
      return <UseFromWebSheet url={shown.url} onClose={close} />;
    case 'linkWeb':
      return <LinkWebSheet onClose={close} />;
    case 'none':
      return null;
  }
}
