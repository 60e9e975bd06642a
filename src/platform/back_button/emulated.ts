import { Emitter } from '../../core/events';
import type { BackButtonPort } from './types';

/** A back button that tests press. */
export class EmulatedBackButton implements BackButtonPort {
  private handles = false;
  private readonly backs = new Emitter<void>();
  readonly subscribe = (listener: () => void) => this.backs.subscribe(listener);

  setAppHandlesBack(handles: boolean): void {
    this.handles = handles;
  }

  get appHandlesBack(): boolean {
    return this.handles;
  }

  /** The user presses back: the app handles it, or the phone leaves the app. */
  press(): 'app' | 'leftApp' {
    if (!this.handles) return 'leftApp';
    this.backs.emit();
    return 'app';
  }
}
