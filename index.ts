// The bundle's entry. Start-up runs first (src/entry.ts): the registry is being filled while
// the router and the views are still loading.
import '@expo/metro-runtime';
import './src/entry';
