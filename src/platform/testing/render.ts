import { act } from '@testing-library/react-native';

/** Lets every answer in flight reach the screen, inside `act` so that React applies what they change. */
export function flush(): Promise<void> {
  return act(async () => undefined);
}
