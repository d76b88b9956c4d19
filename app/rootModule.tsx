// The root module. Loading it brings up the app's singletons: the REST client with its endpoint
// choice, the device caches and the chat store, the sync engine and the notification rule. The
// signed-in screens that use them are fetched later; the singletons are not.
import '../sync/deviceData';
import './appSync';
import '../chat/push';

import { api } from '../api/api';
import { App } from './App';
import { setErrorRelay, wrapRoot } from './telemetry';
import { initMapKit } from '../maps/mapKey';

initMapKit();
setErrorRelay((report) => api.reportClientError(report));

export default wrapRoot(App);
