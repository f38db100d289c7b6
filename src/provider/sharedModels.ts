import { CacheModel } from './CacheModel';
import { LoginModel } from './LoginModel';
import { UserLearnModel } from './UserLearnModel';

/**
 * The shared models of the run, each made at its first lookup and kept. The
 * root view provides them to pages; code outside the view tree (the service
 * client, the download manager) reaches the same instances here.
 */
let login: LoginModel | null = null;
let cache: CacheModel | null = null;
let userLearn: UserLearnModel | null = null;

export const sharedModels = {
  login(): LoginModel {
    if (!login) login = new LoginModel();
    return login;
  },
  cache(): CacheModel {
    // The list belongs to the user of the stored profile, so it loads once that is read.
    if (!cache) cache = new CacheModel(sharedModels.login().ready);
    return cache;
  },
  userLearn(): UserLearnModel {
    if (!userLearn) userLearn = new UserLearnModel();
    return userLearn;
  },
  resetForTests(): void {
    login = null;
    cache = null;
    userLearn = null;
  },
};
