// The web's worker for the clinic's theme: on a first visit no theme is kept yet, and working
// out the colour scheme is one of the longest pieces of work before Home. Here it runs beside
// the page's own start instead of in it. See theme-in-worker.web.ts.
import { clinicTheme } from './theme';
import { THEME_WORKER_READY, type ThemeAnswer, type ThemeQuestion } from './theme-worker-messages';

const scope = self as unknown as {
  onmessage: ((event: { data: ThemeQuestion }) => void) | null;
  postMessage: (answer: ThemeAnswer | typeof THEME_WORKER_READY) => void;
};

scope.onmessage = ({ data }) => {
  let theme: ThemeAnswer['theme'] = null;
  try {
    theme = clinicTheme(data, data.dark);
  } catch {
    // The page works it out itself.
  }
  scope.postMessage({ id: data.id, theme });
};
scope.postMessage(THEME_WORKER_READY);
