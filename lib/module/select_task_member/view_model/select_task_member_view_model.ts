import { ListFilter } from '@/lib/common/widget/refresh/list_filter';
import { PagedList } from '@/lib/common/widget/refresh/paged_list';
import { requestPage } from '@/lib/common/widget/refresh/paged_request';
import { RefreshController } from '@/lib/common/widget/refresh/refresh_controller';
import { Member, MemberListBean } from '@/lib/module/home/model/memberListBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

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
  noSelectMembers: Member[] = [];
  selectMembers: Member[];
  searchMembers: SearchMember[] = [];
  private _seen = new Set<number>();
  private _placed = 0;
  private readonly _list: PagedList<Member>;
  /** The search by name; while it is set, the pages not read yet come in the background. */
  readonly search: ListFilter<Member>;
  /** "全选" is reading every page first. */
  selectingAll = false;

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
    this.search = new ListFilter<Member>({
      list: this._list,
      textsOf: (m) => [m.name],
      onChange: () => this.notifyListeners(),
      exact: true,
    });
  }

  get searchText(): string {
    return this.search.query;
  }

  /** Students received so far, and how many the server says there are (null until it has). */
  get progress(): { received: number; total: number | null } {
    return { received: this._list.rows.length, total: this.memberListBean?.count ?? null };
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

  load = async (): Promise<void> => {
    await this._list.load();
  };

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
    this.search.setQuery(text);
    this.searchMember();
  }

  searchMember(): void {
    const found = (m: Member) => this.search.matches(m);
    this.searchMembers = [
      ...this.selectMembers.filter(found).map((m) => new SearchMember(m, true)),
      ...this.noSelectMembers.filter(found).map((m) => new SearchMember(m, false)),
    ];
    this.notifyListeners();
  }

  /** The students "全选" acts on: what the search found, or every student. */
  private shownStudents(): Member[] {
    if (this.search.active) return this.searchMembers.map((s) => s.member);
    return [...this.selectMembers, ...this.noSelectMembers];
  }

  /** Every student shown is picked and no page is left to read: the button reads "取消全选". */
  get allShownPicked(): boolean {
    if (!this._list.loaded || this._list.hasMore) return false;
    const shown = this.shownStudents();
    return shown.length > 0 && shown.every((m) => this.isPicked(m));
  }

  /**
   * "全选": picks every student shown, after reading the pages not read yet so none is left out;
   * "取消全选" unpicks them. Picks outside the shown rows stay either way.
   */
  async toggleAll(): Promise<void> {
    if (this.selectingAll) return;
    if (this.allShownPicked) {
      const shown = new Set(this.shownStudents().map((m) => m.friend_id));
      const unpicked = this.selectMembers.filter((m) => shown.has(m.friend_id));
      this.selectMembers = this.selectMembers.filter((m) => !shown.has(m.friend_id));
      this.noSelectMembers = [...this.noSelectMembers, ...unpicked];
      this.searchMember();
      return;
    }
    if (!this._list.loaded || this._list.hasMore) {
      this.selectingAll = true;
      this.notifyListeners();
      const complete = await this.search.loadAll();
      this.selectingAll = false;
      if (this.disposed) return;
      if (!complete) {
        MyToastUtil.showToast('学员未能全部加载，请重试');
        this.notifyListeners();
        return;
      }
    }
    const toPick = this.shownStudents().filter((m) => !this.isPicked(m));
    const picking = new Set(toPick.map((m) => m.friend_id));
    this.noSelectMembers = this.noSelectMembers.filter((m) => !picking.has(m.friend_id));
    this.selectMembers = [...this.selectMembers, ...toPick];
    this.searchMember();
  }

  isPicked(member: Member): boolean {
    return this.selectMembers.some((m) => m.friend_id === member.friend_id);
  }

  selectStudent(member: Member): void {
    if (this.isPicked(member)) return;
    this.search.setQuery('');
    this.noSelectMembers = this.noSelectMembers.filter((m) => m.friend_id !== member.friend_id);
    this.selectMembers = [...this.selectMembers, member];
    this.searchMember();
  }

  deleteStudent(member: Member): void {
    if (!this.isPicked(member)) return;
    this.search.setQuery('');
    this.selectMembers = this.selectMembers.filter((m) => m.friend_id !== member.friend_id);
    this.noSelectMembers = [...this.noSelectMembers, member];
    this.searchMember();
  }

  /** What the picker hands back: the picked students, in picking order. */
  result(): Member[] {
    return [...this.selectMembers];
  }

  override dispose(): void {
    this.search.dispose();
    this._list.dispose();
    super.dispose();
  }
}
