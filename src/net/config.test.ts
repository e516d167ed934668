/*
 * Checks that the exported addresses all follow a change of server root. They are read through the
 * namespace object at assertion time, because setServerRoot reassigns them.
 */
import * as config from './config';

const root = config.baseDomain;
afterAll(() => config.setServerRoot(root));

// Port 6001 replaces 8080 instead of following it, a trailing slash is dropped, and the bracketed
// IPv6 host stays whole.
test.each([
  ['https://gas.brunsel.example', 'https://gas.brunsel.example', 'https://gas.brunsel.example:6001'],
  ['https://gas.brunsel.example/', 'https://gas.brunsel.example', 'https://gas.brunsel.example:6001'],
  ['http://127.0.1.1:8080', 'http://127.0.1.1:8080', 'http://127.0.1.1:6001'],
  ['http://[::1]:8080', 'http://[::1]:8080', 'http://[::1]:6001'],
  ['http://10.0.2.2', 'http://10.0.2.2', 'http://10.0.2.2:6001'],
])('root %s', (given, domain, socket) => {
  config.setServerRoot(given);
  expect({
    baseDomain: config.baseDomain,
    imgBaseUrl: config.imgBaseUrl,
    baseUrl: config.baseUrl,
    baseWepUrl: config.baseWepUrl,
    socketUrl: config.socketUrl,
  }).toEqual({
    baseDomain: domain,
    imgBaseUrl: `${domain}/`,
    baseUrl: `${domain}/212s/public/api/`,
    baseWepUrl: `${domain}/212s/public/`,
    socketUrl: socket,
  });
});
