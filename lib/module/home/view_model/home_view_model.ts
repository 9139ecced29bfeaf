import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

/** The home screen loads nothing of its own: its parts (header, members) fetch what they show. */
export class HomeViewModel extends ViewStateModel {
  constructor() {
    super({ viewState: ViewState.idle });
  }

  init(): void {}
}
