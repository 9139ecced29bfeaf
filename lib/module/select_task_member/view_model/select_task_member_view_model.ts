import { PagedList } from '../../../common/widget/refresh/paged_list';
import { requestPage } from '../../../common/widget/refresh/paged_request';
import { RefreshController } from '../../../common/widget/refresh/refresh_controller';
import { ApiPath } from '../../../src/net/api_path';
import { ViewStateModel } from '../../../src/view_model/view_state_model';
import { Member, MemberListBean } from '../../home/model/memberListBean';

/** One search result: the student and whether they are picked. */
export class SearchMember {
  constructor(
    readonly member: Member,
    readonly isSelect: boolean,
  ) {}
}

/** Route params may come back from a serialised navigation state as plain objects. */
function asMember(value: Member | object): Member {
  return value instanceof Member ? value : Member.fromJson(value);
}

/**
 * Picking students from the coach's list, page by page, starting from earlier picks.
 *
 * Earlier picks are students, not names: they are matched by `friend_id` (two students may share a
 * name), they count as picked from the start (so a pick whose student is on a page not loaded yet is
 * still handed back), and each is applied once: a student unticked on page 1 stays unticked when a
 * later page lists them again.
 */
export class SelectTaskMemberViewModel extends ViewStateModel {
  readonly refresher = new RefreshController();
  readonly pageSize = 20;
  readonly initMembers: readonly Member[] | null;
  memberListBean: MemberListBean | null = null;
  searchText = '';
  noSelectMembers: Member[] = [];
  selectMembers: Member[];
  searchMembers: SearchMember[] = [];
  private _seen = new Set<number>();
  private _placed = 0;
  private readonly _list: PagedList<Member>;

  constructor(
    readonly campId: number | null,
    initMembers: readonly (Member | object)[] | null,
  ) {
    super();
    this.initMembers = initMembers === null ? null : initMembers.map(asMember);
    // The same student picked twice earlier is one pick.
    const picks = new Map<number, Member>();
    for (const m of this.initMembers ?? []) if (!picks.has(m.friend_id)) picks.set(m.friend_id, m);
    this.selectMembers = [...picks.values()];
    for (const id of picks.keys()) this._seen.add(id);
    this._list = new PagedList<Member>({
      controller: this.refresher,
      pageSize: this.pageSize,
      keyOf: (m) => m.friend_id,
      fetch: (page, pagesize, cancelToken) =>
        requestPage(
          MemberListBean,
          ApiPath.friendList,
          { page, pagesize, campId: this.campId ?? 0 },
          cancelToken,
          (bean) => {
            if (bean) this.memberListBean = bean;
            return bean?.list ?? [];
          },
        ),
      onRows: () => {
        this.checkMembers();
        this.setIdle();
      },
      onError: this.setError,
    });
  }

  /** Whether a page has arrived; before that there is nothing to pick from. */
  get loaded(): boolean {
    return this._list.loaded;
  }

  get page(): number {
    return this._list.page;
  }

  init(): void {
    void this.getFriendList();
  }

  getFriendList(): Promise<void> {
    return this._list.refresh();
  }

  load = (): Promise<void> => this._list.load();

  /**
   * Places the rows that arrived since the last page: students already known (an earlier pick, or a row
   * seen before) keep their place and state; a picked one takes the fresher record.
   */
  checkMembers(): void {
    const rows = this._list.rows;
    for (const member of rows.slice(this._placed)) {
      if (this._seen.has(member.friend_id)) {
        const at = this.selectMembers.findIndex((m) => m.friend_id === member.friend_id);
        if (at >= 0) this.selectMembers[at] = member;
        continue;
      }
      this._seen.add(member.friend_id);
      this.noSelectMembers.push(member);
    }
    this._placed = rows.length;
    if (this.searchText !== '') this.searchMember();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.searchMember();
  }

  searchMember(): void {
    const t = this.searchText;
    this.searchMembers = [
      ...this.selectMembers.filter((m) => m.name.includes(t)).map((m) => new SearchMember(m, true)),
      ...this.noSelectMembers.filter((m) => m.name.includes(t)).map((m) => new SearchMember(m, false)),
    ];
    this.notifyListeners();
  }

  isPicked(member: Member): boolean {
    return this.selectMembers.some((m) => m.friend_id === member.friend_id);
  }

  selectStudent(member: Member): void {
    if (this.isPicked(member)) return;
    this.searchText = '';
    this.noSelectMembers = this.noSelectMembers.filter((m) => m.friend_id !== member.friend_id);
    this.selectMembers = [...this.selectMembers, member];
    this.searchMember();
  }

  deleteStudent(member: Member): void {
    if (!this.isPicked(member)) return;
    this.searchText = '';
    this.selectMembers = this.selectMembers.filter((m) => m.friend_id !== member.friend_id);
    this.noSelectMembers = [...this.noSelectMembers, member];
    this.searchMember();
  }

  /** What the picker hands back: the picked students, in picking order. */
  result(): Member[] {
    return [...this.selectMembers];
  }

  override dispose(): void {
    this._list.dispose();
    super.dispose();
  }
}
