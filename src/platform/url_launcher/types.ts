/**
 * Where an address opens: a browser view over the app, the phone's browser app, or whatever
 * the phone's default handler for the address is.
 */
export type LaunchMode = 'inAppBrowserView' | 'externalApplication' | 'platformDefault';

/** The phone's URL opener. */
export interface UrlLauncherPort {
  /** Whether the phone has something that opens the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when nothing took it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
