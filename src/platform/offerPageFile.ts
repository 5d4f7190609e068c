import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { PageFile } from './pageFile';

/** A file to offer: as the page handed it over (base64), or as the site sent it. */
type Offered = PageFile | { name: string; mime: string; bytes: Uint8Array };

const offered = () => new Directory(Paths.cache.uri, 'page-files');

/**
 * Writes a page's file into the app's cache and offers it through Android's share sheet, where
 * the member saves it (Files, Drive) or opens it; true once the sheet has been shown. The share
 * sheet works alike from Android 9 to 16 with no storage permission: the public Downloads folder
 * takes a file only through MediaStore from Android 10 (no Expo module writes documents there)
 * and only with a storage permission on Android 9. Only the latest file is kept.
 */
export async function offerPageFile(file: Offered): Promise<boolean> {
  try {
    forgetOfferedFiles();
    const folder = offered();
    folder.create({ intermediates: true });
    const saved = new File(folder.uri, file.name);
    if ('bytes' in file) await saved.write(file.bytes);
    else await saved.write(file.base64, { encoding: 'base64' });
    await shareAsync(saved.uri, { mimeType: file.mime, dialogTitle: file.name });
    return true;
  } catch {
    return false;
  }
}

/**
 * Removes the files offered so far: a member's certificates and receipts stay on the phone no
 * longer than the in-app browser that received them is open.
 */
export function forgetOfferedFiles(): void {
  try {
    const folder = offered();
    if (folder.exists) folder.delete();
  } catch {
    // Nothing there to remove, or no file system (a stale build): the cache is the system's.
  }
}
