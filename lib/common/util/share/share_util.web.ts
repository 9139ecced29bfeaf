import type { RefObject } from 'react';
import type { View } from 'react-native';

import { Colors } from '@/lib/res/colors';

import type { OutgoingTextFile, PictureOptions, ShareOutcome } from './share_util';

export type { OutgoingTextFile, PictureOptions, ShareOutcome } from './share_util';

const PICTURE_SCALE = 2;

/** The browser saves the blob under the name, as if a link to it had been clicked. */
function download(blob: Blob, name: string): ShareOutcome {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has read the blob by the time the page is idle again; revoking at once cancels it in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/png',
    ),
  );
}

// Its own chunk, fetched when a picture is about to be made: most visits never share one.
const drawer = () => import('html2canvas');

/** The browser build: Web Share with a file where the browser offers it, else a download; text to the clipboard. */
export const ShareUtil = {
  async shareTextFile(file: OutgoingTextFile): Promise<ShareOutcome> {
    return download(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }), file.name);
  },

  /** Fetches what drawing a picture needs, so the tap that shares it does not wait (Web Share wants a fresh tap). */
  preparePicture(): void {
    drawer().catch(() => undefined);
  },

  async shareViewPicture(view: RefObject<View | null>, options: PictureOptions): Promise<ShareOutcome> {
    // On the web a view's handle is its DOM element.
    const element = view.current as unknown as HTMLElement | null;
    if (!element) throw new Error('nothing to draw');
    const { default: html2canvas } = await drawer();
    const canvas = await html2canvas(element, {
      scale: PICTURE_SCALE,
      backgroundColor: Colors.white,
      logging: false,
      width: options.width,
      height: options.height,
    });
    const blob = await canvasBlob(canvas);
    const picture = new File([blob], options.name, { type: 'image/png' });
    const data: ShareData = { files: [picture], title: options.title };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture left, a policy): the picture is saved instead.
      }
    }
    return download(blob, options.name);
  },

  /** Rejects when neither the clipboard nor the page's copy command took the text. */
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      // No async clipboard (a plain-http page other than localhost) or refused: the copy command may still work.
    }
    if (copyWithSelection(text)) return 'copied';
    throw new Error('the clipboard refused the text');
  },
};
