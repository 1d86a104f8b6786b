import type { RefObject } from 'react';

/** On the phone an entry's press already chooses it as the finger lifts: nothing to add. */
export function useTapRelease(_menu: RefObject<unknown>, _choose: (label: string) => void): void {}
