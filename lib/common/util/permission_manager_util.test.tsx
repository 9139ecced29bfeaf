/*
 * Drives the three `apply…` calls through combinations of platform, current permission and answer
 * to the request, with the Expo calls and the dialog mocked. A call reads the current state, asks
 * only when asking can still help, and then either runs the action, shows the dialog or reports
 * `unavailable`. The table checks the outcome along with how often each of these happened; the
 * later tests cover the settings link, the waiting for the action and a failing permission
 * service.
 */
import * as Contacts from 'expo-contacts';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { DialogBox } from '@/lib/common/dialog/dialogBox';

import {
  PermissionManagerUtil,
  type PermissionAnswer,
  type PermissionKind,
  type PermissionOutcome,
} from './permission_manager_util';

jest.mock('expo-contacts', () => ({ getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

/**
 * Pairs each kind with the mocks behind it, so a table row can set answers and count requests by
 * kind alone. `photos` maps to the media-library calls.
 */
const calls: Record<PermissionKind, { get: jest.Mock; request: jest.Mock }> = {
  camera: {
    get: ImagePicker.getCameraPermissionsAsync as jest.Mock,
    request: ImagePicker.requestCameraPermissionsAsync as jest.Mock,
  },
  contacts: {
    get: Contacts.getPermissionsAsync as jest.Mock,
    request: Contacts.requestPermissionsAsync as jest.Mock,
  },
  photos: {
    get: ImagePicker.getMediaLibraryPermissionsAsync as jest.Mock,
    request: ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock,
  },
};

/**
 * The storage method is the one that asks for `photos`; its name differs from the kind.
 */
const apply: Record<PermissionKind, (action: () => unknown) => Promise<PermissionOutcome>> = {
  camera: (a) => PermissionManagerUtil.applyCameraPermission(a),
  contacts: (a) => PermissionManagerUtil.applyContactsPermission(a),
  photos: (a) => PermissionManagerUtil.applyStoragePermission(a),
};

const granted: PermissionAnswer = { status: 'granted', canAskAgain: true };
/**
 * Limited access counts as granted, whatever the status beside it says.
 */
const limited: PermissionAnswer = { status: 'granted', canAskAgain: true, accessPrivileges: 'limited' };
const undetermined: PermissionAnswer = { status: 'undetermined', canAskAgain: true };
/**
 * `canAskAgain` is what separates this from `blocked`: a denial that may be asked again leads to a
 * request, a final one goes straight to the dialog.
 */
const deniedOnce: PermissionAnswer = { status: 'denied', canAskAgain: true };
const blocked: PermissionAnswer = { status: 'denied', canAskAgain: false };

const realOs = Platform.OS;
let dialog: jest.SpyInstance;

beforeEach(() => {
  // This clears the recorded calls but keeps the resolved values, so an answer set by an earlier
  // row may linger; the counts below show whether a mock was really used.
  jest.clearAllMocks();
  // Answers false by default, as if the user cancelled, so the settings are not opened unless a
  // test says otherwise.
  dialog = jest.spyOn(DialogBox, 'show').mockResolvedValue(false);
});

afterEach(() => {
  // `Platform.OS` is overwritten by the tests and shared between them, so the real value is put
  // back.
  Platform.OS = realOs;
  dialog.mockRestore();
});

/**
 * A null answer means that the call is not expected, so no value is prepared for it.
 */
type Row = [
  os: 'ios' | 'android' | 'web',
  kind: PermissionKind,
  current: PermissionAnswer | null,
  afterAsking: PermissionAnswer | null,
  outcome: PermissionOutcome,
  asked: boolean,
];

describe('per platform and status', () => {
  // For example, android camera goes from `undetermined` to `deniedOnce`: the first answer is
  // askable, so one request is made, and its refusal ends in 'denied' without a second request.
  // The iOS contacts row is undetermined yet limited, which is granted at once with no request.
  test.each<Row>([
    ['android', 'camera', granted, null, 'granted', false],
    ['android', 'camera', undetermined, granted, 'granted', true],
    ['android', 'camera', undetermined, deniedOnce, 'denied', true],
    ['android', 'camera', blocked, null, 'denied', false],
    ['android', 'contacts', deniedOnce, granted, 'granted', true],
    ['android', 'contacts', blocked, null, 'denied', false],
    // Android 13+: the media-library call needs no permission and answers granted.
    ['android', 'photos', granted, null, 'granted', false],
    ['android', 'photos', undetermined, blocked, 'denied', true],
    ['ios', 'photos', limited, null, 'granted', false],
    ['ios', 'photos', { status: 'undetermined', canAskAgain: true }, limited, 'granted', true],
    ['ios', 'contacts', { ...limited, status: 'undetermined' }, null, 'granted', false],
    ['ios', 'camera', blocked, null, 'denied', false],
    ['web', 'camera', null, null, 'granted', false],
    ['web', 'photos', null, null, 'granted', false],
    ['web', 'contacts', null, null, 'unavailable', false],
  ])('%s %s: %j then %j → %s', async (os, kind, current, afterAsking, outcome, asked) => {
    Platform.OS = os;
    if (current) calls[kind].get.mockResolvedValue(current);
    if (afterAsking) calls[kind].request.mockResolvedValue(afterAsking);
    const action = jest.fn();

    await expect(apply[kind](action)).resolves.toBe(outcome);

    expect(action).toHaveBeenCalledTimes(outcome === 'granted' ? 1 : 0);
    expect(calls[kind].request).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The dialog belongs to refusals alone: 'unavailable' is returned quietly, with neither action
    // nor dialog.
    expect(dialog).toHaveBeenCalledTimes(outcome === 'denied' ? 1 : 0);
    // On the web the state comes from the kind alone, so the Expo modules are not even queried.
    if (os === 'web') expect(calls[kind].get).not.toHaveBeenCalled();
  });
});

test('a refused camera explains what is missing, opens the settings on confirm and never runs the action', async () => {
  Platform.OS = 'android';
  calls.camera.get.mockResolvedValue(undetermined);
  calls.camera.request.mockResolvedValue(deniedOnce);
  dialog.mockResolvedValue(true);
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  const action = jest.fn();

  await PermissionManagerUtil.applyCameraPermission(action);
  // The dialog is not awaited by the call, so opening the settings happens in a later promise
  // step; the timer turn lets it run before the check.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(dialog).toHaveBeenCalledWith('获取相机权限失败，请前往系统设置允许Velmoapp使用相机', '确定', {
    title: '温馨提示',
    cancelText: '取消',
  });
  expect(openSettings).toHaveBeenCalledTimes(1);
  expect(action).not.toHaveBeenCalled();
  openSettings.mockRestore();
});

test('an asynchronous action is awaited before the call ends', async () => {
  Platform.OS = 'ios';
  calls.contacts.get.mockResolvedValue(granted);
  const order: string[] = [];
  await PermissionManagerUtil.applyContactsPermission(async () => {
    // Puts off the push to a later step, so the order would be reversed if the action's promise
    // were not awaited.
    await Promise.resolve();
    order.push('action');
  });
  order.push('returned');
  expect(order).toEqual(['action', 'returned']);
});

test('a phone where the permission service fails reports unavailable instead of throwing', async () => {
  Platform.OS = 'android';
  // The failure comes while reading the current state, which turns it into 'unavailable' before
  // any request is made.
  calls.contacts.get.mockRejectedValue(new Error('no module'));
  await expect(PermissionManagerUtil.applyContactsPermission(jest.fn())).resolves.toBe('unavailable');
});
