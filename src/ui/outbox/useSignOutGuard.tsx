import { useEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../../i18n';
import { outboxEntries } from '../../net/outbox';
import { AlertDialog } from '../components/AlertDialog';

/**
 * Signing out discards what this phone still has to send, so with anything in the outbox the customer
 * is asked first. `signOut` runs straight away when the outbox is empty, or after the customer agreed.
 */
export function useSignOutGuard(signOut: () => void): { askSignOut: () => void; dialog: ReactNode } {
  const [asking, setAsking] = useState(false);
  const count = useRef(0);
  useEffect(() => {
    const watching = outboxEntries().subscribe((entries) => (count.current = entries.length));
    return () => watching.unsubscribe();
  }, []);
  function askSignOut() {
    if (count.current > 0) setAsking(true);
    else signOut();
  }
  const close = () => setAsking(false);
  const dialog = (
    <AlertDialog
      text={t('outbox.signOutAsk')}
      visible={asking}
      onCancel={close}
      actions={[
        {
          text: t('outbox.signOut'),
          onPress: () => {
            close();
            signOut();
          },
        },
        { text: t('outbox.cancel'), onPress: close },
      ]}
    />
  );
  return { askSignOut, dialog };
}
