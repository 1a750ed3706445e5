import type { RefObject } from 'preact';
import './textField.css';

export interface TextFieldProps {
  readonly value: string;
  readonly onValue: (value: string) => void;
  /** Enter, outside of a composition (an input method still building a word). */
  readonly onEnter?: () => void;
  /** Shown while the field is empty. */
  readonly hint?: string;
  /** The field's accessible name. */
  readonly name: string;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly className?: string;
}

/** A one-line Material Design 2 standard text field: the text over an underline. */
export function TextField({
  value,
  onValue,
  onEnter,
  hint,
  name,
  inputRef,
  className,
}: TextFieldProps) {
  return (
    <div className={`dv-field${className ? ` ${className}` : ''}`}>
      <input
        ref={inputRef}
        className="dv-field-input"
        type="text"
        value={value}
        placeholder={hint}
        aria-label={name}
        enterKeyHint="done"
        autocomplete="off"
        spellcheck={false}
        onInput={(event) => onValue(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.isComposing || !onEnter) return;
          event.preventDefault();
          onEnter();
        }}
      />
    </div>
  );
}
