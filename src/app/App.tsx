import { loadedConfig } from '../config';
import { services } from '../platform';
import { createStore } from '../state/store';
import { addBackgroundJobs } from './backgroundJobs';
import { Root } from './Root';

services.splash.keepShown();

const store = createStore(services);
addBackgroundJobs(store, services);

export default function App() {
  return <Root store={store} services={services} configError={loadedConfig.error} />;
}
