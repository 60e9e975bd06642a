import { emulatedState, type EmulatedState } from '../emulatedState';
import type { Permission, PermissionStatus, PermissionsPort, SettingsScreen } from './types';

/**
 * The scripted phone: each permission's status, what the user answers when prompted for it
 * (granted unless scripted otherwise), and what the app did, for tests to read back.
 */
export interface EmulatedPermissionsState {
  readonly statuses: Partial<Record<Permission, PermissionStatus>>;
  readonly answers: Partial<Record<Permission, PermissionStatus>>;
  /** The permissions of each prompt the phone showed, in order. */
  readonly prompts: readonly (readonly Permission[])[];
  readonly settingsOpened: readonly SettingsScreen[];
}

const INITIAL: EmulatedPermissionsState = { statuses: {}, answers: {}, prompts: [], settingsOpened: [] };

// The phone shows no prompt for a permission that is settled or blocked.
const NOT_PROMPTED: ReadonlySet<PermissionStatus> = new Set(['granted', 'permanentlyDenied', 'restricted']);

export class EmulatedPermissions implements PermissionsPort {
  constructor(private readonly state: EmulatedState<EmulatedPermissionsState> = emulatedState('permissions', INITIAL)) {}

  get current(): EmulatedPermissionsState {
    return this.state.read();
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.current.statuses[permission] ?? 'denied';
  }

  async request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const now = this.current;
    const prompted = permissions.filter((p) => !NOT_PROMPTED.has(now.statuses[p] ?? 'denied'));
    const statuses = { ...now.statuses };
    for (const p of prompted) statuses[p] = now.answers[p] ?? 'granted';
    this.update({ statuses, prompts: prompted.length > 0 ? [...now.prompts, prompted] : now.prompts });
    return Object.fromEntries(permissions.map((p) => [p, statuses[p] ?? 'denied']));
  }

  async openSettings(screen: SettingsScreen): Promise<void> {
    this.update({ settingsOpened: [...this.current.settingsOpened, screen] });
  }

  /** The user changes a permission, for example in the phone's settings. */
  setStatus(permission: Permission, status: PermissionStatus): void {
    this.update({ statuses: { ...this.current.statuses, [permission]: status } });
  }

  /** What the user will answer the next prompt for this permission. */
  setAnswer(permission: Permission, status: PermissionStatus): void {
    this.update({ answers: { ...this.current.answers, [permission]: status } });
  }

  private update(change: Partial<EmulatedPermissionsState>): void {
    this.state.write({ ...this.current, ...change });
  }
}
