// Presents the app's toasts and warning snack bars, one after another.
import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { onNotice, type Notice } from './toast';

let nextId = 1;

export function ToastHost() {
  const [queue, setQueue] = useState<(Notice & { id: number })[]>([]);
  useEffect(() => onNotice((n) => setQueue((q) => [...q, { ...n, id: nextId++ }])), []);
  const current = queue[0];
  if (!current) return null;
  const warning = current.kind === 'warning';
  return (
    <IonToast
      key={current.id}
      isOpen
      message={current.text}
      duration={warning ? 3000 : 2000}
      position="bottom"
      color={warning ? 'warning' : 'dark'}
      icon={undefined}
      cssClass={warning ? 'app-snack-bar' : 'app-toast'}
      onDidDismiss={() => setQueue((q) => q.slice(1))}
    />
  );
}
