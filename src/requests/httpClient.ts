// Plain Node (tsx, scripts) resolves no platform files; it gets the Node client.
export { createHttpClient } from './httpClient.node';
