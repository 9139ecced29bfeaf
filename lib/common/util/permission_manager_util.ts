import {
  getPermissionsAsync as getContactsPermissionsAsync,
  requestPermissionsAsync as requestContactsPermissionsAsync,
} from 'expo-contacts';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { DialogBox } from '@/lib/common/dialog/dialogBox';

export type PermissionKind = 'camera' | 'contacts' | 'photos';

/** What the system says about a permission, reduced to what the app acts on. */
export type PermissionState = 'granted' | 'blocked' | 'askable' | 'unavailable';

/** How an `apply…` call ended. */
export type PermissionOutcome = 'granted' | 'denied' | 'unavailable';

/** The part of an Expo permission answer the app reads. */
export interface PermissionAnswer {
  status: string;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

interface PermissionSource {
  get(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
}

const NAMES: Record<PermissionKind, string> = {
  camera: '相机',
  contacts: '通讯录',
  photos: '读写文件',
};

/**
 * The expo-image-picker media-library call asks for the storage permission below Android 13 and for nothing from
 * 13 on, where the system photo picker needs no permission (the old storage permission is never granted there).
 */
const SOURCES: Record<PermissionKind, PermissionSource> = {
  camera: {
    get: () => ImagePicker.getCameraPermissionsAsync(),
    request: () => ImagePicker.requestCameraPermissionsAsync(),
  },
  contacts: {
    get: () => getContactsPermissionsAsync(),
    request: () => requestContactsPermissionsAsync(),
  },
  photos: {
    get: () => ImagePicker.getMediaLibraryPermissionsAsync(),
    request: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  },
};

/**
 * The browser has no address book to read, while its file chooser and camera capture ask for themselves when used,
 * so on the web the camera and photos count as granted without a question.
 */
export function webPermissionState(kind: PermissionKind): PermissionState {
  return kind === 'contacts' ? 'unavailable' : 'granted';
}

/** A "limited" answer (the user picked some photos or contacts) still lets the feature work, so it counts as granted. */
export function permissionState(answer: PermissionAnswer): PermissionState {
  if (answer.status === 'granted' || answer.accessPrivileges === 'limited') return 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'blocked';
  return 'askable';
}

export class PermissionManagerUtil {
  static applyCameraPermission(onGranted: () => unknown): Promise<PermissionOutcome> {
    return PermissionManagerUtil._apply('camera', onGranted);
  }

  static applyContactsPermission(onGranted: () => unknown): Promise<PermissionOutcome> {
    return PermissionManagerUtil._apply('contacts', onGranted);
  }

  /** The photo library (on Android below 13 the storage permission behind it). */
  static applyStoragePermission(onGranted: () => unknown): Promise<PermissionOutcome> {
    return PermissionManagerUtil._apply('photos', onGranted);
  }

  /** The current state without asking the user anything. */
  static async currentState(kind: PermissionKind): Promise<PermissionState> {
    if (Platform.OS === 'web') return webPermissionState(kind);
    try {
      return permissionState(await SOURCES[kind].get());
    } catch {
      return 'unavailable';
    }
  }

  private static async _apply(kind: PermissionKind, onGranted: () => unknown): Promise<PermissionOutcome> {
    let state = await PermissionManagerUtil.currentState(kind);
    if (state === 'unavailable') return 'unavailable';
    if (state === 'askable') {
      try {
        state = permissionState(await SOURCES[kind].request());
      } catch {
        return 'unavailable';
      }
    }
    if (state !== 'granted') {
      PermissionManagerUtil._showDialog(NAMES[kind]);
      return 'denied';
    }
    await onGranted();
    return 'granted';
  }

  /** Not awaited by the caller: the feature has already been refused. */
  private static _showDialog(name: string): void {
    void DialogBox.show(`获取${name}权限失败，请前往系统设置允许Velmoapp使用${name}`, '确定', {
      title: '温馨提示',
      cancelText: '取消',
    })
      .then((confirmed) => (confirmed ? Linking.openSettings() : undefined))
      .catch(() => undefined);
  }
}
