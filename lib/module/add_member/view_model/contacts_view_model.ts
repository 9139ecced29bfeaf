import { expoPhoneBook, type PhoneBookReader } from '@/lib/common/util/phone_book_reader';
import { cleanPhoneText } from '@/lib/common/util/phone_text_util';
import { SearchUserBean } from '@/lib/module/add_member/model/searchUserBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { XApi } from '@/lib/src/net/xapi';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

/** The server takes at most this many numbers in one `user/searchs` request (more are refused, code 413). */
export const SEARCH_BATCH = 1000;

export const PHONE_BOOK_UNREADABLE = '无法读取手机通讯录';

/**
 * Every number of the phone book in reading order, duplicates kept, each cleaned of its decoration (spaces,
 * dashes, brackets) and of the country prefix, which the numbers the server holds never carry.
 */
export function collectPhones(entries: readonly (string | null | undefined)[]): string[] {
  const phones: string[] = [];
  for (const entry of entries) {
    if (!entry) continue;
    const phone = cleanPhoneText(entry.trim());
    if (phone !== '') phones.push(phone);
  }
  return phones;
}

/** Consecutive slices of at most `size`; an empty book is still asked about once. */
export function phoneBatches(phones: readonly string[], size = SEARCH_BATCH): string[][] {
  if (phones.length === 0) return [[]];
  const batches: string[][] = [];
  for (let at = 0; at < phones.length; at += size) batches.push(phones.slice(at, at + size));
  return batches;
}

/** Finds which numbers of the phone book belong to registered users. */
export class ContactsViewModel extends ViewStateModel {
  phones: string[] = [];
  users: SearchUserBean[] = [];
  /** The search `initContacts` started, for whoever needs to know when it ends. */
  searching: Promise<void> | null = null;
  private readonly _cancelToken = new CancelToken();

  constructor(private readonly _reader: PhoneBookReader = expoPhoneBook) {
    super();
  }

  async init(): Promise<void> {
    await this.initContacts();
  }

  /** Reads the phone book, then starts the search without waiting for it. */
  async initContacts(): Promise<void> {
    let entries: (string | null | undefined)[];
    try {
      entries = await this._reader.readPhoneNumbers();
    } catch {
      if (this.disposed) return;
      // Nothing to search: an empty page with its back arrow instead of an endless loading mark.
      MyToastUtil.showToast(PHONE_BOOK_UNREADABLE);
      this.setIdle();
      return;
    }
    if (this.disposed) return;
    this.phones = collectPhones(entries);
    this.searching = this.search();
  }

  /** One request per batch, in turn; the users found are merged by id. A failed batch fails the search. */
  async search(): Promise<void> {
    const found = new Map<number, SearchUserBean>();
    for (const batch of phoneBatches(this.phones)) {
      let answered = false;
      let ok = false;
      const fail = (error: unknown) => {
        answered = true;
        this.setError(error);
      };
      await XApi.requestList(
        SearchUserBean,
        ApiPath.searchs,
        fail,
        fail,
        (list) => {
          answered = ok = true;
          for (const user of list) if (!found.has(user.id)) found.set(user.id, user);
        },
        { cancelToken: this._cancelToken, params: { phones: JSON.stringify(batch.join(',')) } },
      );
      // An answer the client could not read reaches no callback; it still ends the search.
      if (!answered) this.setError(new Error('通讯录查询的回复无法读取'));
      if (!ok || this.disposed) return;
    }
    this.users = [...found.values()];
    this.setIdle();
  }

  override dispose(): void {
    this._cancelToken.cancel();
    super.dispose();
  }
}
