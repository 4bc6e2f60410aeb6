import { configure } from '@testing-library/react-native';

// Screens fetched with import() compile on first use and the real server answers over a socket: on a busy
// machine, the one second `findBy` and `waitFor` allow by default is not enough.
configure({ asyncUtilTimeout: 10_000 });
