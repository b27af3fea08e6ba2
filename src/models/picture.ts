export type { PictureKey, StoredPicture } from './concept';

export type PictureSource = 'camera' | 'library';

/** The one camera request of the app, for answers and attachments alike. */
export interface PictureCaptureOptions {
  source: PictureSource;
  /** The picture comes back as Base64 text, not as a file. */
  resultType: 'base64';
  encoding: 'jpeg';
  /** Of 100. */
  quality: number;
  width: number;
  height: number;
  /** Upright, as the phone was held. */
  correctOrientation: boolean;
  mediaType: 'picture';
}

export const STORED_PICTURE_PREFIX = 'data:image/jpeg;base64,';

export function pictureCaptureOptions(source: PictureSource): PictureCaptureOptions {
  return {
    source,
    resultType: 'base64',
    encoding: 'jpeg',
    quality: 50,
    width: 1920,
    height: 1920,
    correctOrientation: true,
    mediaType: 'picture',
  };
}
