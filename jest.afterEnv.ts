import { configure } from '@testing-library/react-native';

// Screens wait on the real local server; a busy machine can take well over the default second.
configure({ asyncUtilTimeout: 5000 });
