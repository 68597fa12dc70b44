import { registerRootComponent } from 'expo';

import { AppHost, main } from './src/main';

// The host is registered at once, as the platform requires; it stays empty until start-up has
// handed it the root.
registerRootComponent(AppHost);
void main();
