// Shared by the component tests of the shared screens: a real Engine over memory stores, and a
// render inside the same providers the app host gives every screen.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Platform, TextInput } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { SecureSecretStore } from '../../accounts/account-service';
import { ApiClient } from '../../api/client';
import { AppConfig } from '../../api/config';
import { PrefsStore, StoreCache } from '../../api/store';
import { Engine } from '../engine/engine';
import { EngineProvider } from '../engine/engine-context';
import { ThemeProvider, type AppTheme } from '../theme/app-theme';
import { PaperScope } from '../ui/frame/paper-scope';
import { ScreenHost } from '../ui/frame/screen';

export function memoryStore(initial: Record<string, string> = {}): PrefsStore {
  const data = new Map(Object.entries(initial));
  return new PrefsStore({
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  });
}

/** A secure store that holds nothing: the member is signed out, as on the web. */
export const noSecrets = new SecureSecretStore({
  getItem: async () => null,
  setItem: async () => {},
  deleteItem: async () => {},
});

export interface TestEngine {
  engine: Engine;
  /** Every link handed to the platform launcher, in order. */
  launched: string[];
}

export function testEngine(
  config: Record<string, unknown> = {},
  store: PrefsStore = memoryStore(),
): TestEngine {
  const launched: string[] = [];
  const client = new ApiClient(
    // Port 9 is on fetch's list of blocked ports: a request that slips through fails at once,
    // whatever listens there.
    { baseUrl: 'http://127.0.0.1:9', appKey: 'demo_abcdefghijklmnopqrs' },
    new StoreCache(store),
  );
  const engine = new Engine(
    client,
    AppConfig.fromJson({ app_id: 'a1', app_name: 'Palm Clinic', template: 'clinic', ...config }),
    store,
    {
      launch: async (url) => {
        launched.push(url);
        return true;
      },
      secrets: noSecrets,
      whatsappOrigin: 'https://wa.me',
    },
  );
  return { engine, launched };
}

const c = MD3LightTheme.colors;
export const testTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...c,
    surfaceContainerLowest: c.surface,
    surfaceContainerLow: c.surface,
    surfaceContainer: c.surfaceVariant,
    surfaceContainerHigh: c.surfaceVariant,
    surfaceContainerHighest: c.surfaceVariant,
    surfaceDim: c.surfaceVariant,
    surfaceBright: c.surface,
    surfaceTint: c.primary,
    border: c.outline,
    card: c.surface,
    topBar: c.surface,
    onTopBar: c.onSurface,
    bottomBar: c.surface,
    bottomBarIndicator: c.secondaryContainer,
    onBottomBarIndicator: c.onSecondaryContainer,
  },
  fonts: {
    ...MD3LightTheme.fonts,
    buttonLabel: MD3LightTheme.fonts.labelLarge,
    navigationLabel: MD3LightTheme.fonts.labelMedium,
    topBarTitle: MD3LightTheme.fonts.titleLarge,
  },
  typeface: { regular: 'System', bold: 'System' },
  shapes: {
    borderWidth: 2,
    card: { radius: 16, margin: 0, elevation: 0 },
    button: { minWidth: 48, minHeight: 54, radius: 14 },
    topBar: { elevation: 0, titleAlign: 'start' },
  },
};

export function renderScreen(ui: ReactElement, engine: Engine) {
  return render(
    <ThemeProvider theme={testTheme}>
      <PaperScope>
        <EngineProvider engine={engine}>
          <ScreenHost>{ui}</ScreenHost>
        </EngineProvider>
      </PaperScope>
    </ThemeProvider>,
  );
}

/**
 * Spies on where focus is moved and what iOS is asked to read out, started afresh before each
 * test of the block that calls this (both are the test setup's mocks, shared by every test).
 */
export function screenReaderSpies() {
  const spies = {} as { focus: jest.SpyInstance; announce: jest.SpyInstance };
  beforeEach(() => {
    spies.focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
    spies.announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockClear();
  });
  return {
    get focus() {
      return spies.focus;
    },
    get announce() {
      return spies.announce;
    },
    /**
     * What the screen reader was told outright, in order. Only on iOS: VoiceOver has no live
     * regions, while TalkBack reads the form's live region and is told nothing. iOS is told a
     * moment after the focus moves (announce.ios.ts): wait for it.
     */
    told: () => spies.announce.mock.calls.map((call: unknown[]) => call[0]),
    /** The labels of the inputs focus was moved to, in order. */
    focused: () =>
      spies.focus.mock.contexts.map(
        (input: { props: { accessibilityLabel?: string } }) => input.props.accessibilityLabel,
      ),
  };
}

/** What a form tells the screen reader outright on the platform the test runs as (see `told`). */
export const toldOnThisPhone = (texts: readonly string[]): readonly string[] =>
  Platform.OS === 'ios' ? texts : [];
