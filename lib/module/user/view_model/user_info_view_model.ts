import { WSelectCity, CityType } from '@/lib/common/dialog/bottom_dialog/city/w_select_city';
import { DialogSelect } from '@/lib/common/dialog/dialogSelect';
import type { AvatarSource } from '@/lib/common/util/image/avatar_image';
import { pickAvatar } from '@/lib/common/util/image/avatar_picker';
import { oncePerTap } from '@/lib/common/util/once_per_tap';
import { PermissionManagerUtil } from '@/lib/common/util/permission_manager_util';
import { UpLoadImageBean } from '@/lib/module/user/model/uploadImageBean';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { isNotSent } from '@/lib/src/net/transport_error';
import { RequestMethod, XApi, type PickedImage } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { RouterUtil } from '@/lib/src/util/router_util';
import { rejectUnreadable } from '@/lib/src/view_model/send_form';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

import { getUserViewModel, type UserViewModel } from './user_view_model';

export type ProfileField = 'avatar' | 'name' | 'sex' | 'cv' | 'region';

export const NAME_MAX_LENGTH = 8;
export const CV_MAX_LENGTH = 16;

/**
 * The signed-in coach's profile, each field saved on its own as soon as it is edited. Saves go to the
 * server one after another, so the answers arrive in the order the edits were made and the last edit
 * is what the signed-in user ends up with.
 */
export class UserInfoViewModel extends ViewStateModel {
  avatar: string | null = null;
  name = '';
  sex: number | null = null;
  cv: string | null = null;
  region: string | null = null;

  private _queue: Promise<void> = Promise.resolve();
  /** Edits made per field, so a failed save only rolls back a field no later edit has changed. */
  private readonly _edits: Record<ProfileField, number> = { avatar: 0, name: 0, sex: 0, cv: 0, region: 0 };

  constructor(readonly userViewModel: UserViewModel = getUserViewModel()) {
    super();
  }

  init(): void {
    const user = this.userViewModel.user;
    this.avatar = user?.avatar ?? null;
    // Coaches without a name are sent to profile completion at sign-in; an empty row is all that is left.
    this.name = user?.name ?? '';
    this.sex = user?.sex ?? null;
    this.cv = user?.cv ?? null;
    this.region = user?.region ?? null;
    this.setIdle();
  }

  editName(): Promise<void> {
    return this._save('name', this.name);
  }

  editSex(): Promise<void> {
    return this._save('sex', this.sex);
  }

  editCv(): Promise<void> {
    return this._save('cv', this.cv);
  }

  editRegion(): Promise<void> {
    return this._save('region', this.region);
  }

  editAvatar(): Promise<void> {
    return this._save('avatar', this.avatar);
  }

  /**
   * The "姓名" row: whatever the edit screen hands back with "完成" is saved, unchanged or blank alike,
   * and the server decides; the back arrow sends nothing.
   */
  async changeName(): Promise<void> {
    // The rows' editors, sheets and pickers share the model as their key: a double tap, or taps on two
    // rows, open one. Saves are not covered: they queue behind each other.
    const text = await oncePerTap(this, () => openEditor('姓名', this.name, NAME_MAX_LENGTH));
    if (text === undefined || text === null) return;
    this.name = text;
    this.notifyListeners();
    await this.editName();
  }

  async changeCv(): Promise<void> {
    const text = await oncePerTap(this, () => openEditor('个人简介', this.cv, CV_MAX_LENGTH));
    if (text === undefined || text === null) return;
    this.cv = text;
    this.notifyListeners();
    await this.editCv();
  }

  async changeSex(): Promise<void> {
    const index = await oncePerTap(this, () => DialogSelect.show(['男', '女']));
    if (index !== 0 && index !== 1) return;
    if (index === this.sex) return;
    this.sex = index;
    this.notifyListeners();
    await this.editSex();
  }

  /** The region picker; every confirmed region is saved, the one already held too. */
  async selectCity(): Promise<void> {
    const picked = await oncePerTap(this, () => WSelectCity.show({ cityType: CityType.pca }));
    if (picked === undefined || picked === null) return;
    this.region = picked.text;
    this.notifyListeners();
    await this.editRegion();
  }

  /** The "头像" row: camera or gallery behind their permissions, then the upload. */
  async chooseAvatar(): Promise<void> {
    await oncePerTap(this, () => this._chooseAvatar());
  }

  private async _chooseAvatar(): Promise<void> {
    try {
      const index = await DialogSelect.show(['相机', '相片']);
      if (index !== 0 && index !== 1) return;
      const source: AvatarSource = index === 0 ? 'camera' : 'library';
      const take = async () => {
        const file = await pickAvatar(source);
        if (file) await this.uploadAvatar(file);
      };
      if (source === 'camera') await PermissionManagerUtil.applyCameraPermission(take);
      else await PermissionManagerUtil.applyStoragePermission(take);
    } catch (e) {
      LogUtil.e('选择头像异常: ' + String(e));
    }
  }

  async uploadAvatar(file: PickedImage): Promise<void> {
    const cancelToken = new CancelToken();
    this.setBusy({ cancelToken });
    let url: string | null = null;
    const failed = (error: unknown) => {
      // Not sent at all: the loading dialog closes and the page stays; any other failure empties it.
      if (isNotSent(error)) this.setIdle();
      else this.setError(error);
    };
    await XApi.uploadImg(
      UpLoadImageBean,
      file,
      failed,
      failed,
      (bean) => {
        if (!(bean instanceof UpLoadImageBean)) return rejectUnreadable(this);
        url = bean.url;
        this.avatar = bean.url;
        this.setIdle();
      },
      { cancelToken },
    );
    if (url !== null) await this.editAvatar();
  }

  private _save(field: ProfileField, value: string | number | null): Promise<void> {
    const edit = ++this._edits[field];
    const data = JSON.stringify({ [field]: value });
    const run = this._queue.then(() => this._send(field, edit, data));
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _send(field: ProfileField, edit: number, data: string): Promise<void> {
    const failed = (error: unknown) => {
      if (isNotSent(error)) {
        // Refused before it left (no network): the page stays as it was, with the value the server holds.
        this._rollBack(field, edit);
        this.notifyListeners();
        return;
      }
      // The server (or the way to it) failed the save: the page below the title bar empties, and the
      // signed-in user keeps the record the server holds, which the page shows when opened again.
      this.setError(error);
    };
    await XApi.request(
      UserInfoBean,
      ApiPath.saveInfo,
      RequestMethod.post,
      failed,
      failed,
      (bean) => {
        if (!(bean instanceof UserInfoBean)) {
          this._rollBack(field, edit);
          return rejectUnreadable(this);
        }
        // The stored record follows at once, so the home header shows the change without a reload.
        void this.userViewModel.saveUser(bean);
        this.setIdle();
      },
      {
        params: { data },
        // Not a save either: the row keeps the value the server holds, and the coach hears it failed.
        onUnreadable: () => {
          this._rollBack(field, edit);
          rejectUnreadable(this);
        },
      },
    );
  }

  /** After a save that never left, the row would otherwise show a value the server never took. */
  private _rollBack(field: ProfileField, edit: number): void {
    if (edit !== this._edits[field]) return;
    const user = this.userViewModel.user;
    if (field === 'name') this.name = user?.name ?? '';
    else if (field === 'sex') this.sex = user?.sex ?? null;
    else if (field === 'cv') this.cv = user?.cv ?? null;
    else if (field === 'region') this.region = user?.region ?? null;
    else this.avatar = user?.avatar ?? null;
  }
}

function openEditor(title: string, content: string | null, maxLength: number): Promise<string | null> {
  return RouterUtil.openPage<string>({ name: 'ContentEditView', params: { title, content, maxLength } });
}
