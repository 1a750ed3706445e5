import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { _buildTheme } from '../../core/buildTheme';
import { usePalette } from '../../core/paletteOf';
import { paletteVars } from '../../core/paletteVars';
import type { OverlayProps } from '../../ui/overlays';
import { TextButton } from '../../ui/TextButton';
import { settingsTexts } from './settingsTexts';
import './cityDialog.css';

/**
 * The alert dialog that edits the weather city. It keeps the palette it opened with,
 * the toolkit's parts (the field's underline, focus) included, until it closes.
 */
export function CityDialogView({
  open,
  close,
  onExited,
  city,
}: OverlayProps<string> & { city: string }) {
  const current = usePalette();
  const [palette] = useState(current);
  const [theme] = useState(() => _buildTheme(palette));
  const [paperStyle] = useState(() => paletteVars(palette));
  const [text, setText] = useState(city);
  const titleId = useId();
  const field = useRef<HTMLInputElement | null>(null);
  // The field takes the focus as the dialog opens, after the dialog's own focus handling.
  useEffect(() => {
    if (!open) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [open]);
  const save = () => close(text.trim());
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    save();
  };
  return (
    <ThemeProvider theme={theme}>
      <Dialog
        open={open}
        onClose={() => close()}
        aria-labelledby={titleId}
        fullWidth
        slotProps={{
          paper: { className: 'dv-city-dialog', style: paperStyle, lang: 'ru' },
          transition: { onExited },
        }}
      >
        <DialogTitle id={titleId} className="dv-city-dialog-title">
          {settingsTexts.cityTitle}
        </DialogTitle>
        <DialogContent className="dv-city-dialog-content">
          <TextField
            autoFocus
            inputRef={field}
            fullWidth
            variant="standard"
            value={text}
            placeholder={settingsTexts.cityHint}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKeyDown}
            className="dv-city-field"
            slotProps={{
              htmlInput: {
                'aria-label': settingsTexts.cityFieldName,
                enterKeyHint: 'done',
                autoComplete: 'off',
                spellCheck: false,
              },
            }}
          />
        </DialogContent>
        <DialogActions className="dv-city-dialog-actions">
          <TextButton className="dv-city-cancel" onClick={() => close()}>
            {settingsTexts.cancel}
          </TextButton>
          <TextButton className="dv-city-save" onClick={save}>
            {settingsTexts.save}
          </TextButton>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}
