/**
 * The runtime's save to the photo album (`uni.saveImageToPhotosAlbum`). The app build uses the
 * runtime's own; in the browser the stand-in downloads the picture, the browser's way of keeping
 * it, and notes each save in local storage under `savedPicturesKey`. While `albumRefusalKey`
 * holds a message, every save fails with it, as when the member has refused the album permission.
 */
import { appendStandInLog } from '../standInLog';

export interface SavedPicture {
  /** The file name the download was offered under. */
  name: string;
  /** Length of the picture's address (a data address holds the whole picture). */
  size: number;
  time: number;
}

export interface AlbumFailure {
  errMsg: string;
}

export const savedPicturesKey = 'standin_album_saves';
export const albumRefusalKey = 'standin_album_refusal';

/** Resolves once the picture at `filePath` is in the album; rejects with the runtime's failure. */
export function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  return new Promise((resolve, reject: (failure: AlbumFailure) => void) => {
    // #ifdef APP-PLUS
    uni.saveImageToPhotosAlbum({
      filePath,
      success: () => resolve(),
      fail: (failure) => reject({ errMsg: failure.errMsg }),
    });
    return;
    // #endif
    const refusal = localStorage.getItem(albumRefusalKey);
    if (refusal !== null) {
      reject({ errMsg: refusal || 'saveImageToPhotosAlbum:fail auth deny' });
      return;
    }
    if (!filePath) {
      reject({ errMsg: 'saveImageToPhotosAlbum:fail file not found' });
      return;
    }
    const time = Date.now();
    const name = `velmora-${time}.png`;
    const link = document.createElement('a');
    link.href = filePath;
    link.download = name;
    link.click();
    appendStandInLog<SavedPicture>(savedPicturesKey, { name, size: filePath.length, time });
    resolve();
  });
}
