import { UserLearnApi } from '../api/userLearn';
import { Storage } from '../platform/preferences/Storage';
import { ChangeNotifier } from './ChangeNotifier';

export const USER_GRADE_KEY = 'userGrade';

/** The learner's level, fetched from the service and kept in storage ("userGrade"). */
export class UserLearnModel extends ChangeNotifier {
  grade = '';
  private sequence = 0;
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._init();
  }

  private async _init(): Promise<void> {
    const stored = Storage.getItem(USER_GRADE_KEY);
    this.grade = typeof stored === 'string' ? stored : '';
    this.notifyListeners();
  }

  /** Starts fetching the level and returns at once; a failure keeps the stored level. */
  getGrade(): Promise<void> {
    const sequence = ++this.sequence;
    UserLearnApi.getUserStudyInfo()
      .then((data: unknown) => {
        const map = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
        const level = map.pernuGrade ?? '';
        if (typeof level !== 'string') throw new Error('study info "pernuGrade" is not a text');
        // An older request answering late must not overwrite a newer answer.
        if (sequence !== this.sequence) return;
        void this.updateUserGrade(level);
        this.notifyListeners();
      })
      .catch((error: unknown) => console.log(`getGrade failed ${error instanceof Error ? error.name : ''}`));
    return Promise.resolve();
  }

  async updateUserGrade(level: string): Promise<void> {
    this.grade = level;
    await Storage.setItem(USER_GRADE_KEY, level);
    this.notifyListeners();
  }
}
