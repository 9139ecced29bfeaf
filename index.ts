import { main } from './lib/main';

// eslint-disable-next-line @typescript-eslint/no-floating-promises
main();
