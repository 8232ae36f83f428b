import { sendRequest } from '../../../api/http';

export type PhotoCheck = 'photo' | 'fallback';

/**
 * Asks the photo's address with HEAD whether the photo is there. No header of
 * our own goes with it: photo hosts never see the token. Rejects when the
 * address is not a URL or the request fails.
 */
export async function checkBirthdayPhoto(image: string): Promise<PhotoCheck> {
  if (image === '') return 'fallback';
  const url = new URL(image).toString();
  const res = await sendRequest({ method: 'HEAD', url });
  return res.status === 200 ? 'photo' : 'fallback';
}
