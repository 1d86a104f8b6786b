// On a busy machine a screen can take well over a second to settle. Waiting longer costs nothing when it settles
// sooner, and what never appears still fails, with its own message, before the test's time limit.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 20_000 });
