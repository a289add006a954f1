import { notifyManager, QueryClient } from '@tanstack/react-query';

/**
 * The process-wide cache of server data. Every query and mutation hook is handed it explicitly
 * (no provider above the screens), so the library loads with the first screen that shows server
 * data instead of with the start-up. The screens' request rules win over the library's
 * defaults: a failed call is shown, never repeated on its own; nothing reloads because the window
 * regains focus or the network returns; and data lives only while a screen shows it, so a
 * re-selected tab or a reopened screen loads afresh. The gateway reports an unreachable service
 * itself (code 10), so requests go out whatever the browser thinks of the network.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      gcTime: 0,
      staleTime: 0,
      networkMode: 'always',
    },
    // A finished write is kept by no one: its screen has its answer, so the cache drops it at once
    // instead of holding it (and a timer) for five minutes.
    mutations: { retry: false, networkMode: 'always', gcTime: 0 },
  },
});

// A change of the cache reaches the screens in the step that made it, as a screen's own state
// did, instead of a timer tick later: a press that starts a load shows its indicator at once,
// and a countdown or poll on the same clock finds the answer already drawn.
notifyManager.setScheduler((notify) => notify());
