import { CacheModel } from './CacheModel';
import { LoginModel } from './LoginModel';

/**
 * The shared models of the run, each made at its first lookup and kept. The
 * root view provides them to pages; code outside the view tree (the service
 * client, the download manager) reaches the same instances here.
 */
let login: LoginModel | null = null;
let cache: CacheModel | null = null;

export const sharedModels = {
  login(): LoginModel {
    if (!login) login = new LoginModel();
    return login;
  },
  cache(): CacheModel {
    if (!cache) cache = new CacheModel();
    return cache;
  },
  resetForTests(): void {
    login = null;
    cache = null;
  },
};
