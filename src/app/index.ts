import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { Root } from './Root';
import { startCurrentBuild } from './serviceWorker';
import { loadSharedChunkOnDemand } from './sharedChunk';
import { setTextDefaults } from './textDefaults';

loadSharedChunkOnDemand();

// The catalogue starts in Arabic (see the catalogue); text defaults must be in place before the first view.
setTextDefaults();

// Expo's shells and the web start the component registered as "main"; a native host started under
// the application's own name "Qalvora" finds the same root. In a browser a newer build waiting in the
// worker takes over first.
startCurrentBuild(() => {
  registerRootComponent(Root);
  AppRegistry.registerComponent('Qalvora', () => Root);
});
