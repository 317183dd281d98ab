import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import type { DelegateRecord } from './records';

/** The strip that names the rider an operator is acting for, at the top of the main screens. */
export class OperatorHeaderCtrl extends Ctrl {
  delegate: DelegateRecord | null = null;

  constructor(private deps: Pick<Services, 'events' | 'runStore' | 'credentials'>) {
    super();
  }

  override start(): void {
    const { events } = this.deps;
    this.read();
    this.listen(events, 'event:operator-login', () => this.read());
    this.listen(events, 'event:operator-logout', () => (this.delegate = null));
  }

  get visible(): boolean {
    return this.delegate !== null;
  }

  /** The rider's name, then the e-mail in parentheses; either alone when the other is blank. */
  get riderText(): string {
    const name = this.delegate?.screen_name?.trim() ?? '';
    const email = this.delegate?.email?.trim() ?? '';
    if (name && email) return `${name} (${email})`;
    return name || email;
  }

  private read(): void {
    const { runStore, credentials } = this.deps;
    // a record without an id sends no on-behalf header: the strip must not claim otherwise
    this.delegate = credentials.onBehalfOf() === null ? null : (runStore.get('delegate') ?? null);
  }
}
