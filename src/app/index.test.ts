/*
 * Loading the entry module must be enough to register both keys.
 */
import { AppRegistry } from 'react-native';

test('the application registers under its own name as well as the shell\'s', () => {
  require('./index');
  expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['Qalvora', 'main']));
});
