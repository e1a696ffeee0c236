// Draws every sample picture into the on-disk cache once, before test runners start several
// services side by side: drawing the large library in each of them at once takes minutes.
import { createContent } from './index';

createContent().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
