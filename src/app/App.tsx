import { loadedConfig } from '../config';
import { services } from '../platform';
import { upgradeCredentials } from '../state/session';
import { createStore } from '../state/store';
import { addBackgroundJobs } from './backgroundJobs';
import { Root } from './Root';

services.splash.keepShown();

const store = createStore(services);
addBackgroundJobs(store, services);
// Tried as the code loads until it succeeds: the member's opening of the app unlocks the phone.
void store.dispatch(upgradeCredentials());

export default function App() {
  return <Root store={store} services={services} configError={loadedConfig.error} />;
}
