import { partScript } from './lazy_part';

// The one script of the parts that need the animation and gesture libraries, shared by every part that uses
// them, and fetched ahead of need once the first screen is idle.
export const gestureParts = partScript(() => import('./gesture_parts'));
