import { registerRootComponent } from 'expo';
import { Root } from './Root';
import { setTextDefaults } from './textDefaults';

// The catalogue starts in Arabic (see the catalogue); text defaults must be in place before the first view.
setTextDefaults();

registerRootComponent(Root);
