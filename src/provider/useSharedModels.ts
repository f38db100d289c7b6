import { useModel } from './ChangeNotifier';
import type { CacheModel } from './CacheModel';
import type { LoginModel } from './LoginModel';
import type { UserLearnModel } from './UserLearnModel';
import { sharedModels } from './sharedModels';

/** The login model, re-rendering the caller on every change. */
export function useLoginModel(): LoginModel {
  return useModel(sharedModels.login());
}

/** The offline-cache model, re-rendering the caller on every change. */
export function useCacheModel(): CacheModel {
  return useModel(sharedModels.cache());
}

/** The learning-level model, re-rendering the caller on every change. */
export function useUserLearnModel(): UserLearnModel {
  return useModel(sharedModels.userLearn());
}
