import { configure } from '@testing-library/react-native';

// `waitFor` and `findBy…` wait for what the screen shows, not for a time: their limit only stops
// a test that would wait for ever. A second (the library's own limit) is soon over on a busy
// machine, where a screen's first drawing also compiles what it draws.
configure({ asyncUtilTimeout: 10_000 });
