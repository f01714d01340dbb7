import { useState, type CSSProperties } from 'react';
import { splitPrivacyText } from './splitPrivacyText';

export interface PrivacyViewProps {
  data: string;
  /** The titles that can be tapped, searched in this order. */
  keys: readonly string[];
  keyStyle?: CSSProperties;
  onTapCallback: (key: string) => void;
}

/** A text in which some titles can be tapped. The text is cut once, when the view is first made. */
export function PrivacyView({ data, keys, keyStyle, onTapCallback }: PrivacyViewProps) {
  const [pieces] = useState(() => splitPrivacyText(data, keys));
  return (
    <span style={{ whiteSpace: 'pre-wrap' }}>
      {pieces.map((piece, i) =>
        keys.includes(piece) ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            style={{ ...keyStyle, cursor: 'pointer' }}
            onClick={() => onTapCallback(piece)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onTapCallback(piece);
            }}
          >
            {piece}
          </span>
        ) : (
          <span key={i}>{piece}</span>
        ),
      )}
    </span>
  );
}
