import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore } from 'react';
import type { MessageBar } from './messageBar';

export const messageDurationMs = 4000;

/** The floating message bar: rounded, on the text colour, no action, gone by itself. */
export default function MessageBarView({ bar }: { bar: MessageBar }) {
  const message = useSyncExternalStore(bar.subscribe, bar.snapshot, bar.snapshot);
  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      autoHideDuration={messageDurationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        if (message) bar.dismiss(message.id);
      }}
    >
      <SnackbarContent
        role="status"
        aria-live="polite"
        message={message?.text}
        sx={{
          borderRadius: '5px',
          backgroundColor: 'var(--dv-text)',
          color: 'var(--dv-surface)',
        }}
      />
    </Snackbar>
  );
}
