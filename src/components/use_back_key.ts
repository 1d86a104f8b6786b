import { createContext, useContext, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

const Shown = createContext(true);

/**
 * Marks a part of the screen as shown or hidden. A hidden page (a tab kept while another is shown) hears no back
 * key, even with its own drawer left open.
 */
export const BackKeyScope = Shown;

/**
 * While `active`, Android's back key calls `onBack` and goes no further. React Native asks the latest listener
 * first, so the subscription is made when the overlay opens: one opened later, drawn above, hears the key first.
 * A closed overlay holds none, and the key then falls through to the one below or to leaving the app.
 */
export function useBackKey(active: boolean, onBack: () => void): void {
  const shown = useContext(Shown);
  // The latest action through a ref: subscribing again for a new arrow would lift this overlay above later ones.
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);

  // The browser has no back key, and React Native Web's stand-in logs an error for every subscription.
  const listening = active && shown && Platform.OS !== 'web';
  useEffect(() => {
    if (!listening) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [listening]);
}
