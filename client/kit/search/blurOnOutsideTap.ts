/** A tap outside the focused field closes the keyboard; a tap on a field keeps it open. */
export function blurOnOutsideTap(e: { target: EventTarget | null }): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  const target = e.target;
  if (target instanceof Node && active.contains(target)) return;
  if (target instanceof HTMLElement && target.closest('input, textarea')) return;
  active.blur();
}
