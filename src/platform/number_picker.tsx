export interface NumberPickerProps {
  /** Accessible name, the text shown above the picker ("Hours"). */
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  width: number;
  /** Called with each newly selected value while the user scrolls. */
  onChange: (value: number) => void;
}

/** An endless vertical wheel of integers. (Placeholder until the wheel lands.) */
export function NumberPicker({ label, min, max, step, value, width, onChange }: NumberPickerProps) {
  const next = (dir: 1 | -1) => {
    const count = Math.floor((max - min) / step) + 1;
    const i = (Math.round((value - min) / step) + dir + count) % count;
    onChange(min + i * step);
  };
  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={value}
      aria-valuemin={min}
      aria-valuemax={max}
      style={{ width, textAlign: 'center' }}
      onKeyDown={(e) => {
        if (e.key === 'ArrowUp') next(1);
        if (e.key === 'ArrowDown') next(-1);
      }}
    >
      {value}
    </div>
  );
}
