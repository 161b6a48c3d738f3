import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** The app's cache directory and the system share sheet. */
@Injectable({ providedIn: 'root' })
export class SharePlatformService {
  /** Writes base64 data to the cache directory and returns the file's URI. */
  async writeCacheFile(fileName: string, base64: string): Promise<string> {
    await Filesystem.writeFile({ path: fileName, data: base64, directory: Directory.Cache });
    return (await Filesystem.getUri({ path: fileName, directory: Directory.Cache })).uri;
  }

  async deleteCacheFile(fileName: string): Promise<void> {
    await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache });
  }

  async shareFile(uri: string, dialogTitle: string): Promise<void> {
    await Share.share({ files: [uri], dialogTitle });
  }
}
