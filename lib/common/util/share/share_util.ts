import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync as isSharingAvailableAsync, shareAsync } from 'expo-sharing';
import type { RefObject } from 'react';
import { Share, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/**
 * How something left the app: handed to the system share sheet, saved by the browser, copied to the
 * clipboard, or the share sheet was closed without choosing.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'dismissed';

/** A text file to hand over, such as a CSV export. */
export interface OutgoingTextFile {
  name: string;
  mimeType: string;
  text: string;
  /** The iOS type identifier of the content. */
  uti: string;
}

export interface PictureOptions {
  /** The picture's file name, ".png" included. */
  name: string;
  /** The view's size in layout points; the picture is drawn at twice that. */
  width: number;
  height: number;
  /** Title of the share sheet. */
  title: string;
}

const PICTURE_SCALE = 2;

/** A fresh folder of the cache, so a file keeps its readable name without meeting an older one. */
function outbox(): Directory {
  const dir = new Directory(Paths.cache, 'outbox');
  if (dir.exists) dir.delete();
  dir.create({ intermediates: true });
  return dir;
}

async function shareUri(uri: string, mimeType: string, uti: string, title: string): Promise<ShareOutcome> {
  if (!(await isSharingAvailableAsync())) throw new Error('sharing is not available');
  await shareAsync(uri, { mimeType, UTI: uti, dialogTitle: title });
  return 'shared';
}

/** Sharing a file, a picture of a view or a text; phones use the system share sheet. */
export const ShareUtil = {
  /** Written to the cache under its name, then offered to the share sheet. */
  async shareTextFile(file: OutgoingTextFile): Promise<ShareOutcome> {
    const out = new File(outbox(), file.name);
    out.create();
    out.write(file.text);
    return shareUri(out.uri, file.mimeType, file.uti, file.name);
  },

  /** Phones draw pictures natively: nothing to fetch ahead. */
  preparePicture(): void {},

  /** A PNG of the view at twice its size, offered to the share sheet. */
  async shareViewPicture(view: RefObject<View | null>, options: PictureOptions): Promise<ShareOutcome> {
    const uri = await captureRef(view, {
      format: 'png',
      result: 'tmpfile',
      width: Math.round(options.width * PICTURE_SCALE),
      height: Math.round(options.height * PICTURE_SCALE),
    });
    const picture = new File(outbox(), options.name);
    new File(uri).moveSync(picture);
    return shareUri(picture.uri, 'image/png', 'public.png', options.title);
  },

  /** Plain text to the system share sheet. */
  async shareText(text: string): Promise<ShareOutcome> {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
