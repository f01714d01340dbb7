/*
 * Turns a pointer position on the letter strip into a letter index and reports it through
 * onLetter, once per letter entered rather than once per move.
 */
import { useRef } from 'react';
import styles from './ContactList.module.css';

/** The letters at the list's right edge: a touch or a drag over them jumps to that section. */
export function LetterBar({
  letters,
  onLetter,
}: {
  letters: readonly string[];
  onLetter: (index: number) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const last = useRef(-1);
  if (letters.length === 0) return null;

  const at = (clientY: number) => {
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.height === 0) return;
    // With 27 letters on a 270px bar, 95px from the top gives 9.5, hence index 9. The clamp covers
    // a captured pointer dragged past either end.
    const i = Math.min(
      letters.length - 1,
      Math.max(0, Math.floor(((clientY - box.top) / box.height) * letters.length)),
    );
    if (i === last.current) return;
    last.current = i;
    onLetter(i);
  };

  return (
    <div
      ref={bar}
      className={styles.letters}
      data-testid="letter-bar"
      onPointerDown={(e) => {
        // Forgetting the last letter lets a second press on the same one jump again.
        last.current = -1;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        at(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.buttons !== 0 || e.pointerType === 'touch') at(e.clientY);
      }}
    >
      {letters.map((l) => (
        <span key={l} className={styles.letter}>
          {l}
        </span>
      ))}
    </div>
  );
}
