import { configure } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { loadIconFonts } from '../components/icons';

// `waitFor` and `findBy…` wait for what the screen shows, not for a time: their limit only stops
// a test that would wait for ever. A second (the library's own limit) is soon over on a busy
// machine, where a screen's first drawing also compiles what it draws.
configure({ asyncUtilTimeout: 10_000 });

// On a phone an icon whose font has not loaded yet loads it and draws again when it has, which
// would land after the test that drew it when that test ends first: the fonts load before any
// test. (The web's icons draw with the page's fonts and load nothing here.)
if (Platform.OS !== 'web') beforeAll(() => loadIconFonts());
