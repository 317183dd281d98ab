import { Ctrl } from '../Ctrl';
import type { Services } from '../services';

type Deps = Pick<Services, 'tavuro' | 'defaults' | 'toast' | 'texts' | 'viewUtils' | 'session'>;

/** Developer settings: the server, the announced version and the version-header component. */
export class SettingsCtrl extends Ctrl {
  serverURL: string;
  version: string;
  component: string;

  constructor(private deps: Deps) {
    super();
    this.serverURL = deps.tavuro.getServerURL();
    this.version = deps.defaults.version;
    this.component = deps.tavuro.getDebugComponent() ?? '';
  }

  /** An empty field is allowed: it falls back on config.json and the edition settings. */
  get serverURLValid(): boolean {
    if (this.serverURL === '') return true;
    try {
      const url = new URL(this.serverURL);
      return url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      return false;
    }
  }

  save(): void {
    if (!this.serverURLValid) return;
    const { tavuro, toast, texts: translation } = this.deps;
    tavuro.setServerURL(this.serverURL);
    tavuro.setDebugComponent(this.component);
    if (this.version) tavuro.setVersionHeader(this.version);
    void toast.show(translation.t('SETTINGS_SAVED'));
  }

  back(): void {
    this.deps.viewUtils.stopAndGo(this.deps.session.hasToken() ? this.deps.viewUtils.homeScreen() : 'login');
  }
}
