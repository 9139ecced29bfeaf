/*
 * Holds the state behind looking up one user by number and behind the way into the phone book.
 * Text from the field passes through setSearchText, searchUser sends it and opens SearchResultView
 * when a user comes back, and openContacts asks for the contacts permission before it opens
 * ContactsView. Each of the two actions keeps a private marker while it runs, so a second tap does
 * nothing until the first has finished.
 */
import { Platform } from 'react-native';

import { PermissionManagerUtil } from '@/lib/common/util/permission_manager_util';
import { phoneInputText } from '@/lib/common/util/phone_text_util';
import { SearchUserBean } from '@/lib/module/add_member/model/searchUserBean';
import { getUserViewModel, type UserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { sendForm } from '@/lib/src/view_model/send_form';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

import { PHONE_BOOK_UNREADABLE } from './contacts_view_model';

export const CONTACTS_NEED_APP = '手机联系人功能需要在手机App中使用';

/** Finds a user by Velmo number or phone number and leads to the phone-book search. */
export class AddMemberViewModel extends ViewStateModel {
  readonly userViewModel: UserViewModel = getUserViewModel();
  searchText = '';
  searchUserBean: SearchUserBean | null = null;
  private _cancelToken: CancelToken | null = null;
  private _openingContacts = false;

  constructor() {
    super({ viewState: ViewState.idle });
  }

  /** The coach's own Velmo number; empty once signed out. */
  get account(): string {
    return this.userViewModel.user?.account ?? '';
  }

  /** Pasted numbers arrive decorated ("+86 138 0013 8000"); the field keeps their digits. */
  setSearchText(text: string): void {
    this.searchText = phoneInputText(text);
    this.notifyListeners();
  }

  async searchUser(): Promise<void> {
    // A token in place means a search is still running. The finally block clears it on success and
    // failure alike, so the user can search again after an error.
    if (this._cancelToken) return;
    // Taken once before the request, because the field may change while the answer is on its way
    // and isPhone below must describe the number that was sent. With 13800138000 the length is 11
    // and isPhone is true; a six-digit number gives false.
    const text = this.searchText;
    const cancelToken = new CancelToken();
    this._cancelToken = cancelToken;
    try {
      const outcome = await sendForm(
        this,
        SearchUserBean,
        ApiPath.seachUser,
        { phone: text },
        { cancelToken },
      );
      const bean = outcome.kind === 'success' ? outcome.data : null;
      if (bean !== null && !this.disposed) {
        this.searchUserBean = bean;
        void RouterUtil.openPage({
          name: 'SearchResultView',
          params: { user: bean.toJson(), isPhone: text.length === 11 },
        });
      }
    } finally {
      this._cancelToken = null;
    }
  }

  async openContacts(): Promise<void> {
    if (this._openingContacts) return;
    this._openingContacts = true;
    try {
      const outcome = await PermissionManagerUtil.applyContactsPermission(() => {
        // The permission answer can come after the screen has gone, and then no page may be
        // opened.
        if (!this.disposed) void RouterUtil.openPage({ name: 'ContactsView' });
      });
      // The browser has no phone book at all; on a phone the contacts service itself failed.
      if (outcome === 'unavailable') {
        MyToastUtil.showToast(Platform.OS === 'web' ? CONTACTS_NEED_APP : PHONE_BOOK_UNREADABLE);
      }
    } finally {
      this._openingContacts = false;
    }
  }

  override dispose(): void {
    this._cancelToken?.cancel();
    super.dispose();
  }
}
