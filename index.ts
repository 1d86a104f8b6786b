// Loaded first so that the push service's background task exists even when a push starts the app headless.
import './src/platform/messaging';
import './src/early_fonts';
import { main } from './src/main';

void main();
