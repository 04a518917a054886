/*
 * Gathers the platform's services into one object, so that callers can take them all from a single
 * place. Where a folder also has an index.web.ts, the bundler picks the form for the platform, and
 * this list stays the same for both.
 */
import { config } from '../config';
import { alert } from './alert';
import { appearance } from './appearance';
import { background } from './background';
import { backHandler } from './backHandler';
import { connectivity } from './connectivity';
import { crash } from './crash';
import { credentials } from './credentials';
import { downloads } from './downloads';
import { foreground } from './foreground';
import { http } from './http';
import { keyboard } from './keyboard';
import { keyValue } from './keyValue';
import { notifications } from './notifications';
import { orientation } from './orientation';
import { permissions } from './permissions';
import { remoteClient } from './remoteClient';
import type { Services } from './services';
import { splash } from './splash';
import { toast } from './toast';
import { urlOpener } from './urlOpener';

export type { Services } from './services';

/**
 * The annotation makes the compiler reject a missing service or one of the wrong shape, so a new
 * entry needs its place in Services too.
 */
export const services: Services = {
  config,
  keyValue,
  credentials,
  http,
  crash,
  toast,
  alert,
  connectivity,
  keyboard,
  backHandler,
  permissions,
  downloads,
  orientation,
  urlOpener,
  splash,
  remoteClient,
  appearance,
  notifications,
  background,
  foreground,
};
