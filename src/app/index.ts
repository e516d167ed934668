import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { Root } from './Root';
import { noteWaitingBuild } from './serviceWorker';
import { loadSharedChunkOnDemand } from './sharedChunk';
import { setTextDefaults } from './textDefaults';

loadSharedChunkOnDemand();
noteWaitingBuild();

// The catalogue starts in Arabic (see the catalogue); text defaults must be in place before the first view.
setTextDefaults();

// Expo's shells and the web start the component registered as "main"; a native host started under
// the application's own name "Qalvora" finds the same root.
registerRootComponent(Root);
AppRegistry.registerComponent('Qalvora', () => Root);
