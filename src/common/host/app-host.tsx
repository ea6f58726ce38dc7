import { startTransition, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { markFirstScreenShown } from './first-screen';
import { ThemedStatusBar } from './status-bar';
import { useAnimatedTheme } from './theme-animation';
import { ThemeCache, type ThemeSeed } from './theme-cache';
import { copyAsStored, setPageLanguage, setPageTitle } from './web-page';
import type { SecureSecretStore } from '../../accounts/account-service';
import { buildConfigFromEnvironment, type BuildConfig } from '../../api/build-config';
import { ApiClient, ApiException } from '../../api/client';
import { AppConfig, type Branding } from '../../api/config';
import { PrefsStore, StoreCache } from '../../api/store';
import { fetchWithEarlyResponse } from '../../device/early-response';
import { Engine } from '../engine/engine';
import { EngineProvider } from '../engine/engine-context';
import { PREFS } from '../engine/state';
import { useNotifier } from '../engine/use-notifier';
import { plainAppTheme, scaleTheme, ThemeProvider, type AppTheme } from '../theme/app-theme';
import { ErrorBoundary, ScreenFailure } from '../ui/frame/error-boundary';
import { MessageState } from '../ui/frame/message-state';

export type HomeBuilder = (engine: Engine) => ReactElement;
/**
 * Works out the theme for a brand. With a `cacheVersion`, themes are kept between starts under
 * that version: change it whenever what the builder gives changes.
 */
export type ThemeBuilder = ((branding: Branding, dark: boolean) => AppTheme) & {
  readonly cacheVersion?: string;
  /**
   * The same theme worked out elsewhere (the web's worker), for a start with none kept; null
   * where that cannot be done, and the host works it out itself.
   */
  readonly ahead?: (branding: Branding, dark: boolean) => Promise<AppTheme | null>;
};
export type AdvancedInstaller = () => void;
/** Starts, for a new Engine, the work its first screen will need, before anything is drawn. */
export type EnginePreparer = (engine: Engine) => void;

export interface HostOptions {
  prepare?: EnginePreparer;
  /** The member's secure store; the device's own unless a test gives another. */
  secrets?: SecureSecretStore;
}

export const UNAVAILABLE = 'This app is currently unavailable.';
export const CANNOT_CONNECT = 'Could not connect. Check your internet connection.';

/**
 * The app host: asks the backend for the tenant configuration, shows the waiting and failure
 * screens, and runs the app root for the configuration once it has one.
 */
export class QuellamApp {
  private readonly themes: ThemeCache;

  constructor(
    readonly config: BuildConfig,
    readonly client: ApiClient,
    readonly home: HomeBuilder,
    readonly theme: ThemeBuilder,
    readonly installer: AdvancedInstaller,
    readonly store: PrefsStore,
    private readonly options: HostOptions = {},
  ) {
    this.themes = new ThemeCache(store, theme.cacheVersion);
  }

  static fromEnvironment(
    home: HomeBuilder,
    theme: ThemeBuilder,
    installer: AdvancedInstaller,
    prepare?: EnginePreparer,
  ): QuellamApp {
    const config = buildConfigFromEnvironment();
    const store = new PrefsStore();
    const cache = new StoreCache(store);
    const client = new ApiClient({ baseUrl: config.baseUrl, appKey: config.appKey }, cache, {
      httpClient: fetchWithEarlyResponse(),
    });
    return new QuellamApp(config, client, home, theme, installer, store, { prepare });
  }

  /** One bootstrap attempt: the request, then the configuration's checks. */
  async fetchConfig(): Promise<AppConfig> {
    // The themes kept from earlier starts are read meanwhile, so the first drawing can use them.
    const [json] = await Promise.all([this.client.bootstrap(), this.themes.load()]);
    return AppConfig.fromJson(json);
  }

  /** The theme for a brand and mode, kept from an earlier start where there is one. */
  themeFor(branding: Branding, dark: boolean): AppTheme {
    return this.themes.themeFor(seedOf(branding, dark), () => this.theme(branding, dark));
  }

  /**
   * Works the theme out ahead of the first drawing: elsewhere where the builder can, else here
   * in a task of its own. Settles once it is kept for `themeFor`.
   */
  async prepareTheme(branding: Branding, dark: boolean): Promise<void> {
    const elsewhere = await this.theme.ahead?.(branding, dark).catch(() => null);
    if (elsewhere) {
      this.themes.themeFor(seedOf(branding, dark), () => elsewhere);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.themeFor(branding, dark);
  }

  /**
   * Whether the theme for a brand and mode needs no work before the first drawing: it is kept
   * (or was already worked out), or themes are not kept at all, so one worked out ahead would
   * only be worked out again.
   */
  themeAtHand(branding: Branding, dark: boolean): boolean {
    return this.theme.cacheVersion === undefined || this.themes.has(seedOf(branding, dark));
  }

  private held: Engine | null = null;

  /** The Engine for this very configuration object, made (and prepared) once. */
  engineFor(config: AppConfig): Engine {
    if (this.held?.config !== config) {
      this.held = new Engine(this.client, config, this.store, {
        whatsappOrigin: this.config.whatsappOrigin,
        mapsOrigin: this.config.mapsOrigin,
        secrets: this.options.secrets,
      });
      this.options.prepare?.(this.held);
    }
    return this.held;
  }

  /** The root component of the program. */
  readonly Root = () => <HostRoot app={this} />;
}

const seedOf = (branding: Branding, dark: boolean): ThemeSeed => ({
  primaryColor: branding.primaryColor,
  secondaryColor: branding.secondaryColor,
  dark,
});

type Shown =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly error: unknown; readonly retrying?: boolean }
  | { readonly kind: 'running'; readonly config: AppConfig };

function HostRoot({ app }: { app: QuellamApp }) {
  const [shown, setShown] = useState<Shown>({ kind: 'waiting' });
  const attempt = useRef(0);

  const start = () => {
    const mine = ++attempt.current;
    // The failure stays until the new answer, showing that it is being tried again.
    setShown((was) => (was.kind === 'failed' ? { ...was, retrying: true } : was));
    app.fetchConfig().then(
      (config) => {
        if (attempt.current !== mine) return;
        // Taking the configuration is a task's worth of work on a slow phone (its answer is
        // often in before the first drawing's effects run, so it lands in their task): the
        // Engine comes in the next one.
        setTimeout(() => {
          if (attempt.current !== mine) return;
          // Made before the first drawing, so the first screen's requests run while it is drawn.
          const engine = app.engineFor(config);
          // Drawing the whole app takes a slow phone a while: as a transition it is done in
          // short slices, so the answers to those requests are taken (and the next ones sent)
          // in between.
          const draw = () => {
            if (attempt.current !== mine) return;
            startTransition(() => setShown({ kind: 'running', config }));
          };
          if (app.themeAtHand(config.branding, engine.isDark)) return draw();
          // No theme kept from an earlier start: working out the colour scheme is one long
          // piece of work on a slow phone, so it is done elsewhere or in a task of its own
          // rather than lengthening this one or the drawing's first slice.
          app.prepareTheme(config.branding, engine.isDark).then(draw, draw);
        }, 0);
      },
      (error: unknown) => {
        if (attempt.current === mine) setShown({ kind: 'failed', error });
      },
    );
  };

  // The first request starts once, when the host becomes active.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  });

  useEffect(() => setPageLanguage('en-US'), []);
  useEffect(copyAsStored, []);

  return (
    // Without the window's insets as the native side had them at start, the provider draws
    // nothing until its first insets event: a blank first frame on every start.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {shown.kind !== 'running' ? <ThemedStatusBar dark={bareTheme().dark} /> : null}
      <ErrorBoundary fallback={rootFailure}>
        {shown.kind === 'running' ? (
          <AppRoot app={app} config={shown.config} />
        ) : shown.kind === 'waiting' ? (
          // Only the platform's own pieces: this is drawn while the app's code is still starting.
          <SafeAreaView style={[styles.bare, { backgroundColor: bareTheme().colors.background }]}>
            <ActivityIndicator
              size="large"
              color={bareTheme().colors.primary}
              accessibilityLabel="Loading"
            />
          </SafeAreaView>
        ) : (
          <BarePage>
            <FailureMessage error={shown.error} retrying={shown.retrying} onRetry={start} />
          </BarePage>
        )}
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

let bare: AppTheme | undefined;
/** The default theme, for the pages shown before there is a configuration. */
const bareTheme = (): AppTheme => (bare ??= plainAppTheme(false));

/** The page for the failure screens: no configuration yet, so the default theme. */
function BarePage({ children }: { children: ReactElement }) {
  return (
    <ThemeProvider theme={bareTheme()}>
      <SafeAreaView style={[styles.bare, { backgroundColor: bareTheme().colors.background }]}>
        {children}
      </SafeAreaView>
    </ThemeProvider>
  );
}

// Whatever failed may have been the clinic's theme itself, so the default one is used here.
const rootFailure = (error: unknown, retry: () => void) => (
  <BarePage>
    <ScreenFailure error={error} onRetry={retry} />
  </BarePage>
);

function FailureMessage({
  error,
  retrying = false,
  onRetry,
}: {
  error: unknown;
  retrying?: boolean;
  onRetry: () => void;
}) {
  useEffect(markFirstScreenShown, []);
  const withdrawn = error instanceof ApiException && error.statusCode === 404;
  return (
    <MessageState
      icon={withdrawn ? 'cancel' : 'cloud-off-outline'}
      message={withdrawn ? UNAVAILABLE : CANNOT_CONNECT}
      onRetry={onRetry}
      retrying={retrying}
    />
  );
}

function AppRoot({ app, config }: { app: QuellamApp; config: AppConfig }) {
  const engine = app.engineFor(config);
  useNotifier(engine.prefs);
  const { fontScale } = useWindowDimensions();

  const scale = engine.prefs.read(PREFS.textScale);
  const dark = engine.isDark;
  // The colour scheme is worked out only when the brand or the mode changes.
  const target = useMemo(() => app.themeFor(config.branding, dark), [app, config.branding, dark]);
  const theme = useAnimatedTheme(target);
  // Fonts are multiplied by the device's own text-size factor when drawn; dividing it out
  // here leaves only the patient's in-app choice.
  const factor = scale / (fontScale || 1);
  const scaled = useMemo(() => scaleTheme(theme, factor, scale), [theme, factor, scale]);
  // Screens follow the theme and the Engine through context; a change of any other preference
  // does not draw the whole app again.
  const home = useMemo(() => app.home(engine), [app, engine]);

  useEffect(() => setPageTitle(config.appName), [config.appName]);

  return (
    <ThemeProvider theme={scaled}>
      <ThemedStatusBar dark={target.dark} />
      <EngineProvider engine={engine}>{home}</EngineProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  bare: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
