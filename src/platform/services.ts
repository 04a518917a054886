/*
 * Gathers the app's configuration and its platform-facing services into one record type, so code
 * that receives it depends on contracts and not on implementations. The imports are type-only and
 * vanish when compiled, so using this type loads no platform module. No member is optional:
 * whoever builds the record, a test included, has to supply each one or cast.
 */
import type { AppConfig } from '../config';
import type { AlertService } from './alert/types';
import type { AppearanceService } from './appearance/types';
import type { BackHandlerService } from './backHandler/types';
import type { Connectivity } from './connectivity/types';
import type { CrashReporter } from './crash/types';
import type { CredentialStore } from './credentials/types';
import type { DownloadService } from './downloads/types';
import type { HttpClient } from './http/types';
import type { KeyboardService } from './keyboard/types';
import type { KeyValueStore } from './keyValue/types';
import type { OrientationService } from './orientation/types';
import type { PermissionService } from './permissions/types';
import type { RemoteClientService } from './remoteClient/types';
import type { SplashScreenService } from './splash/types';
import type { ToastService } from './toast/types';
import type { UrlOpener } from './urlOpener/types';

/** Everything the app needs from outside, handed to every thunk and offered to every screen. */
export type Services = {
  config: AppConfig;
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  http: HttpClient;
  crash: CrashReporter;
  toast: ToastService;
  alert: AlertService;
  connectivity: Connectivity;
  keyboard: KeyboardService;
  backHandler: BackHandlerService;
  permissions: PermissionService;
  downloads: DownloadService;
  orientation: OrientationService;
  urlOpener: UrlOpener;
  /**
   * The web form's methods do nothing, so callers need no platform check.
   */
  splash: SplashScreenService;
  remoteClient: RemoteClientService;
  appearance: AppearanceService;
};
