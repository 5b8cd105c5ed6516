// Presents the app's toasts one after another, and hosts the warning snack bar.
import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { onNotice, type ToastNotice } from './toast';
import { WarningSnackBar } from './WarningSnackBar';

let nextId = 1;

export function ToastHost() {
  const [queue, setQueue] = useState<(ToastNotice & { id: number })[]>([]);
  useEffect(
    () =>
      onNotice((n) => {
        if (n.kind === 'toast') setQueue((q) => [...q, { ...n, id: nextId++ }]);
      }),
    [],
  );
  const current = queue[0];
  return (
    <>
      {current && (
        <IonToast
          key={current.id}
          isOpen
          message={current.text}
          duration={2000}
          position="bottom"
          color="dark"
          cssClass="app-toast"
          onDidDismiss={() => setQueue((q) => q.slice(1))}
        />
      )}
      <WarningSnackBar />
    </>
  );
}
