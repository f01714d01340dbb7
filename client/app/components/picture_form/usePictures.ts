import { useRef, useState } from 'react';
import {
  addPicture,
  removePicture,
  submitPictureForm,
  type PictureFormDeps,
  type UploadAnswer,
} from './pictureForm';

/**
 * A form's picked pictures and its submit. One add runs at a time: a second tap while the picker
 * is open does nothing, so two picks cannot both pass the limit. One submit runs at a time too:
 * a second tap during the upload run would publish twice.
 */
export function usePictures(limit: number, limitText: string, deps: PictureFormDeps) {
  const [images, setImages] = useState<readonly File[]>([]);
  const adding = useRef(false);
  const current = useRef(images);
  current.current = images;

  const add = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      const added = await addPicture(current.current.length, limit, limitText, deps);
      if (added !== undefined) setImages((old) => [...old, added]);
    } catch (e) {
      // A picture that cannot be read or compressed is simply not added.
      console.debug('[picture form] add failed', e instanceof Error ? e.message : e);
    } finally {
      adding.current = false;
    }
  };
  const remove = (index: number) => setImages((old) => removePicture(old, index));

  const submitting = useRef(false);
  /** Checks (`problem` is the first failed check's toast), uploads, sends; `onDone` after a 200. */
  const submit = async (
    problem: string | undefined,
    send: (urls: string) => Promise<UploadAnswer>,
    doneText: string,
    onDone: () => void,
  ) => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      if (await submitPictureForm(problem, current.current, send, doneText, deps)) onDone();
    } finally {
      submitting.current = false;
    }
  };
  return { images, add, remove, submit };
}
