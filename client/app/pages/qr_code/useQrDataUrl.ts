/*
 * Draws the code in an effect and stores it together with its text, so a picture is handed out
 * only for the text now asked for.
 */
import { useEffect, useState } from 'react';
import { qrDataUrl } from './cardPicture';

/** The code of `text` as a picture address, once drawn. */
export function useQrDataUrl(text: string, px: number): string | undefined {
  const [url, setUrl] = useState<{ text: string; url: string }>();
  useEffect(() => {
    let live = true;
    // A failed drawing is swallowed and leaves the stored picture as it was.
    qrDataUrl(text, px).then(
      (u) => live && setUrl({ text, url: u }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [text, px]);
  // Between a change of text and the end of its drawing this gives undefined, not the old text's
  // code.
  return url?.text === text ? url.url : undefined;
}
