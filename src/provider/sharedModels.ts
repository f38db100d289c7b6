import { LoginModel } from './LoginModel';
import { UserLearnModel } from './UserLearnModel';

/**
 * The shared models of the run, each made at its first lookup and kept. The
 * root view provides them to pages; code outside the view tree (the service
 * client, the download manager) reaches the same instances here.
 */
let login: LoginModel | null = null;
let userLearn: UserLearnModel | null = null;

export const sharedModels = {
  login(): LoginModel {
    if (!login) login = new LoginModel();
    return login;
  },
  userLearn(): UserLearnModel {
    if (!userLearn) userLearn = new UserLearnModel();
    return userLearn;
  },
  resetForTests(): void {
    login = null;
    userLearn = null;
  },
};
