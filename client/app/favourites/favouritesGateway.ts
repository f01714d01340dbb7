// The application's side of saving a message to the user's favourites: the kit hands over a
// local picture or a request body, and this posts them through the backend client.
import type { KitFavouritesGateway } from '../../kit/chat/favourites/KitFavouritesGateway';
import { HttpUtil } from '../http/HttpUtil';
import { ImageCompressUtil } from '../utils/ImageCompressUtil';

/** Reads a local picture (a blob:, data: or same-origin URL the composer handed the engine). */
async function readLocal(localPath: string): Promise<File> {
  const response = await fetch(localPath);
  if (!response.ok) throw new Error(`cannot read the picture (${response.status})`);
  const blob = await response.blob();
  const name = localPath.split('/').pop()?.split('?')[0] || 'picture';
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

export function favouritesGateway(deps: { readLocal?: typeof readLocal } = {}): KitFavouritesGateway {
  const read = deps.readLocal ?? readLocal;
  return {
    async upload(localPath) {
      let file: File;
      try {
        file = await ImageCompressUtil.imageCompressAndGetFile(await read(localPath));
      } catch {
        // A picture that can no longer be read is not saved; there is nothing to retry.
        return { code: -1 };
      }
      const form = new FormData();
      form.append('file', file);
      const answer = await HttpUtil.post('/common/upload', { queryParameters: form });
      const url = (answer.data as { url?: unknown } | undefined)?.url;
      return answer.code === 200 && typeof url === 'string' ? { code: 200, url } : { code: answer.code };
    },
    async collectAdd(body) {
      const answer = await HttpUtil.post('/user/collect/add', { queryParameters: body });
      return { code: answer.code };
    },
  };
}
