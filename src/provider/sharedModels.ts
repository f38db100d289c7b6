import { LoginModel } from './LoginModel';

/**
 * The shared models of the run, each made at its first lookup and kept. The
 * root view provides them to pages; code outside the view tree (the service
 * client, the download manager) reaches the same instances here.
 */
let login: LoginModel | null = null;

export const sharedModels = {
  login(): LoginModel {
    if (!login) login = new LoginModel();
    return login;
  },
  resetForTests(): void {
    login = null;
  },
};
