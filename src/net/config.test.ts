/*
 * Points the config module at one server root per row and compares the five addresses derived from
 * it. The addresses are exports that setServerRoot reassigns, so they are read through the module
 * namespace after the call, where the current values show.
 */
import * as config from './config';

const root = config.baseDomain;
afterAll(() => config.setServerRoot(root));

// Columns: root given, root expected, channel expected, channel given. Without a channel of its
// own, a root on port 8080 gets 6001 in its place.
test.each([
  ['https://gas.brunsel.example', 'https://gas.brunsel.example', 'https://gas.brunsel.example:6001', undefined],
  ['https://gas.brunsel.example/', 'https://gas.brunsel.example', 'https://gas.brunsel.example:6001', undefined],
  ['http://127.0.1.1:8080', 'http://127.0.1.1:8080', 'http://127.0.1.1:6001', undefined],
  ['http://[::1]:8080', 'http://[::1]:8080', 'http://[::1]:6001', undefined],
  ['http://10.0.2.2', 'http://10.0.2.2', 'http://10.0.2.2:6001', undefined],
  // A local server on ports the system chose names its channel's address itself.
  ['http://127.0.0.1:41234', 'http://127.0.0.1:41234', 'http://127.0.0.1:40999', 'http://127.0.0.1:40999/'],
])('root %s', (given, domain, socket, channel) => {
  config.setServerRoot(given, channel);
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
