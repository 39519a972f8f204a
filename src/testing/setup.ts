// The date names of every language, which the app loads after its start.
import '../app/calendar/dayjs-locales';

// Shared test set-up. jsdom has no matchMedia, which Ionic's split pane and menu ask at once.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
export {};
