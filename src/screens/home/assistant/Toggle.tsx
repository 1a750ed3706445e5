import './toggle.css';

/** The switch drawing alone: it shows the value and takes no taps. */
export function Toggle({ value }: { value: boolean }) {
  return (
    <span className="dv-toggle" data-on={value} aria-hidden="true">
      <span className="dv-toggle-knob" />
    </span>
  );
}
