/** Takes the keyboard focus away from the text field before another page opens. */
export const blurField = () => (document.activeElement as HTMLElement | null)?.blur?.();
