import { main } from '@/shell/main';

main().catch((error: unknown) => {
  // Without Firebase the app does not start; let the platform's crash report see why.
  setTimeout(() => {
    throw error;
  });
});
