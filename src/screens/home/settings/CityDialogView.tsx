import { useId, useRef, useState } from 'preact/hooks';
import { useKeptThemeVars } from '../../../core/useKeptThemeVars';
import { ModalDialog } from '../../../ui/ModalDialog';
import type { OverlayProps } from '../../../ui/overlays';
import { TextButton } from '../../../ui/TextButton';
import { TextField } from '../../../ui/TextField';
import { settingsTexts } from './settingsTexts';
import './cityDialog.css';

/**
 * The alert dialog that edits the weather city. It keeps the palette and the theme it
 * opened with, the field's underline included, until it closes.
 */
export function CityDialogView({
  open,
  close,
  onExited,
  city,
}: OverlayProps<string> & { city: string }) {
  const style = useKeptThemeVars();
  const [text, setText] = useState(city);
  const titleId = useId();
  const field = useRef<HTMLInputElement | null>(null);
  const save = () => close(text.trim());
  const dismiss = () => close();
  return (
    <ModalDialog
      open={open}
      onDismiss={dismiss}
      onExited={onExited}
      labelledBy={titleId}
      className="dv-city-dialog"
      style={style}
      focusRef={field}
    >
      <h2 id={titleId} className="dv-city-dialog-title">
        {settingsTexts.cityTitle}
      </h2>
      <div className="dv-city-dialog-content">
        <TextField
          value={text}
          onValue={setText}
          onEnter={save}
          hint={settingsTexts.cityHint}
          name={settingsTexts.cityFieldName}
          inputRef={field}
        />
      </div>
      <div className="dv-city-dialog-actions">
        <TextButton className="dv-city-cancel" onClick={dismiss}>
          {settingsTexts.cancel}
        </TextButton>
        <TextButton className="dv-city-save" onClick={save}>
          {settingsTexts.save}
        </TextButton>
      </div>
    </ModalDialog>
  );
}
