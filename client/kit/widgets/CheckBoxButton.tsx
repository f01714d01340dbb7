import styles from './smallViews.module.css';

export interface CheckBoxButtonProps {
  checked: boolean;
  /** Given the new value; without it (or disabled) the box ignores taps. */
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  className?: string;
}

/** The round check box of selection lists; the caller keeps the value and re-renders. */
export function CheckBoxButton({ checked, onChange, disabled = false, className }: CheckBoxButtonProps) {
  const state = disabled ? styles.disabled : checked ? styles.checked : styles.unchecked;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      className={`${styles.checkHit}${className ? ` ${className}` : ''}`}
      onClick={(e) => {
        e.stopPropagation();
        if (!disabled && onChange) onChange(!checked);
      }}
    >
      <span className={`${styles.checkBox} ${state}`}>
        {checked && !disabled ? (
          <svg width="11" height="11" viewBox="0 0 11 11" aria-hidden="true">
            <path
              d="M1.5 5.8 4.3 8.5 9.5 2.8"
              fill="none"
              stroke="#ffffff"
              strokeWidth="1.6"
              strokeLinecap="round"
            />
          </svg>
        ) : null}
      </span>
    </button>
  );
}
