// The bundle's entry. Start-up runs first: the registry is being filled while the router and
// the views are still loading (in the browser they are evaluated after it, see
// src/platform/router_entry).
import '@expo/metro-runtime';
import { startupSettled } from './src/startup';
import { loadRouter } from './src/platform/router_entry';

loadRouter(startupSettled);
